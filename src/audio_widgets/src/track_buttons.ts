export { NextTrackButton } from './next_track_button';
export { PreviousTrackButton } from './previous_track_button';
