/** The interface root. */
export function App() {
  return (
    <main>
      <h1>Season Anime</h1>
    </main>
  );
}
