const hourMs = 3_600_000;
const minuteMs = 60_000;
const secondMs = 1000;
const clockPattern = /((^0*[1-9]\d*:)?\d{2}:\d{2})/;

function wholeNonNegative(ms: number): number {
  return Number.isFinite(ms) && ms > 0 ? ms : 0;
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** A track time as "MM:SS" below an hour and "H:MM:SS" from an hour on. */
export function formatDuration(ms: number): string {
  const micros = Math.floor(wholeNonNegative(ms) * 1000);
  const hours = Math.floor(micros / (hourMs * 1000));
  const minutes = Math.floor(micros / (minuteMs * 1000)) % 60;
  const seconds = Math.floor(micros / (secondMs * 1000)) % 60;
  const fraction = String(micros % 1_000_000).padStart(6, '0');
  const text = `${hours}:${pad2(minutes)}:${pad2(seconds)}.${fraction}`;
  return clockPattern.exec(text)?.[1] ?? text.split('.')[0] ?? text;
}

/** The sleep timer's countdown: "1 hours : 5 min : 30 sec", hours only from an hour on. */
export function sleepTimerLabel(ms: number): string {
  const totalSeconds = Math.floor(wholeNonNegative(ms) / secondMs);
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  return `${hours >= 1 ? `${hours} hours : ` : ''}${minutes} min : ${seconds} sec`;
}

/** A playback rate with at least one decimal: "1.0x", "1.25x". */
export function speedLabel(speed: number): string {
  return `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}x`;
}

function unit(count: number, one: string): string {
  return `${count} ${one}${count === 1 ? '' : 's'}`;
}

/** A track time as words for screen readers: "1 minute 5 seconds", "1 hour 2 minutes 3 seconds". */
export function spokenDuration(ms: number): string {
  const totalSeconds = Math.floor(wholeNonNegative(ms) / secondMs);
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  const parts = [
    hours > 0 ? unit(hours, 'hour') : null,
    minutes > 0 ? unit(minutes, 'minute') : null,
    seconds > 0 || totalSeconds === 0 ? unit(seconds, 'second') : null,
  ];
  return parts.filter((part) => part !== null).join(' ');
}

/** The seek slider's value as words: "1 minute 5 seconds of 3 minutes 20 seconds". */
export function seekValueText(positionMs: number, durationMs: number): string {
  return `${spokenDuration(positionMs)} of ${spokenDuration(durationMs)}`;
}
