// File and folder names as a person would title them: "02_night-rain.mp3" -> "Night rain".

const AUDIO_OR_IMAGE_EXTENSION = /\.(mp3|jpe?g|png|webp|gif)$/i;
// A leading track number ("02 ", "02_", "1-02 - ", "07."; a disc number joined by "-" or "."), of
// at most three digits so that a year, or a name such as "2001 a space odyssey", keeps its number.
const TRACK_NUMBER_PREFIX = /^\d{1,3}(?:[.-]\d{1,3})?(?:[ ._-]+|$)/;

export function readableName(name: string): string {
  const bare = name.replace(AUDIO_OR_IMAGE_EXTENSION, '');
  const withoutNumber = bare.replace(TRACK_NUMBER_PREFIX, '');
  const words = (withoutNumber.trim() === '' ? bare : withoutNumber).replace(/[_-]+/g, ' ').replace(/\s+/g, ' ').trim();
  if (words === '') return name.trim();
  const [first = '', ...rest] = [...words];
  return first.toLocaleUpperCase() + rest.join('');
}
