import { useEffect } from 'react';

let iconFontRequested = false;

/** A glyph of the solid icon font, given by code point; the font loads when first needed. */
export function ActivityIcon({ codePoint, size }: { codePoint: number; size: number }) {
  useEffect(() => {
    if (iconFontRequested) return;
    iconFontRequested = true;
    void import('@fortawesome/fontawesome-free/css/solid.css');
  }, []);
  return (
    <span
      aria-hidden
      style={{ fontFamily: '"Font Awesome 7 Free"', fontWeight: 900, fontSize: size, lineHeight: 1, display: 'inline-block', minWidth: size + 5 }}
    >
      {String.fromCodePoint(codePoint)}
    </span>
  );
}
