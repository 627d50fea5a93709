// When episodes air: the airing repository and records, the cards' airing store, the schedule, the minute clock, countdown words, the next episode and the calendar file.
// What the rest of the app uses of this folder; everything else stays inside it.
export { AiringEpisode, ScheduledEpisode } from './airing_models';
export type { CardAiring } from './airing_models';
export { AiringRepository, IAiringRepository } from './airing_repository';
export { cardCountdownText, formatLabel, formatScoreText } from './airing_text';
export { CardAiringStore } from './card_airing_store';
export { useAiringOfCards } from './cards_airing';
export { MinuteClock, useMinute } from './minute_clock';
export { ScheduleHolder } from './schedule_holder';
export { SchedulePage } from './schedule_page';
export { canonicalWeekQuery } from './schedule_week';
export { TitleAiring } from './title_airing';
