// Saved copies of what the service answered, and their banner, shown when the service cannot answer.
// What the rest of the app uses of this folder; everything else stays inside it.
export { useKeptCopy } from './kept_copy';
export { SavedCopies } from './saved_copies';
export { EmptyCopy, SavedCopyBanner, useSavedCopy } from './saved_copy_banner';
