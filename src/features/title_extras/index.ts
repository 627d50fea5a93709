// Below a title's record: where to watch, the trailer, the studio, related titles, and sharing.
// What the rest of the app uses of this folder; everything else stays inside it.
export { IMediaExtrasRepository, MediaExtrasRepository } from './media_extras_repository';
export { shareLink } from './share_link';
export { TitleExtras } from './title_extras';
