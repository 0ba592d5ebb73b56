import { describe, expect, it } from 'vitest';
import { argbToCss, callToActionStyle, textStyle } from './native_ad_style';

describe('argbToCss', () => {
  it.each([
    ['#00b5daea', 'rgba(181, 218, 234, 0)'], // alpha first: fully transparent, not an opaque "#b5daea" with alpha ea
    ['#ffb5daea', 'rgba(181, 218, 234, 1)'],
    ['#80000000', 'rgba(0, 0, 0, 0.502)'],
    ['#FF1976D2', 'rgba(25, 118, 210, 1)'],
    // The app writes the ARGB value without leading zeros.
    ['#b5daea', 'rgba(181, 218, 234, 0)'],
    ['#0', 'rgba(0, 0, 0, 0)'],
  ])('reads %s as %s', (value, css) => {
    expect(argbToCss(value)).toBe(css);
  });

  it.each([['b5daea'], ['#'], ['#12345678a'], ['#ggffffff'], ['rgba(0, 0, 0, 1)'], [0xff000000], [undefined], [null]])(
    'refuses %j',
    (value) => {
      expect(argbToCss(value)).toBeNull();
    },
  );
});

describe('native ad styles from the custom options', () => {
  it('applies each text style and the button style', () => {
    const options = {
      headlineTextStyle: { fontSize: 16, color: '#ff202124' },
      priceTextStyle: { fontSize: 12, color: '#00b5daea' },
      callToActionStyle: { fontSize: 13, color: '#ff000000', backgroundColor: '#ff03dac6' },
    };
    expect(textStyle(options, 'headline')).toEqual({ fontSize: '16px', color: 'rgba(32, 33, 36, 1)' });
    expect(textStyle(options, 'price')).toEqual({ fontSize: '12px', color: 'rgba(181, 218, 234, 0)' });
    expect(callToActionStyle(options)).toEqual({ fontSize: '13px', color: 'rgba(0, 0, 0, 1)', backgroundColor: 'rgba(3, 218, 198, 1)' });
  });

  it('falls back field by field when an option is missing or malformed', () => {
    const options = {
      headlineTextStyle: 'large',
      bodyTextStyle: { fontSize: '20', color: 'red' },
      storeTextStyle: { fontSize: -1, color: '#ff202124' },
      callToActionStyle: { fontSize: 15, backgroundColor: '#zz' },
    } as unknown as Parameters<typeof textStyle>[0];
    expect(textStyle(options, 'headline')).toEqual({ fontSize: '16px', color: 'inherit' });
    expect(textStyle(options, 'advertiser')).toEqual({ fontSize: '14px', color: 'inherit' });
    expect(textStyle(options, 'body')).toEqual({ fontSize: '12px', color: 'inherit' });
    expect(textStyle(options, 'store')).toEqual({ fontSize: '12px', color: 'rgba(32, 33, 36, 1)' });
    expect(callToActionStyle(options)).toEqual({ fontSize: '15px', color: 'rgba(255, 255, 255, 1)', backgroundColor: 'rgba(26, 115, 232, 1)' });
  });
});
