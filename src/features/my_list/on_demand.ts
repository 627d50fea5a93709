// What code loaded on demand uses of this folder. The start's code imports index.ts instead:
// a file named here, imported from the start, would be carried into the start.
export { ListControls } from './list_controls';
