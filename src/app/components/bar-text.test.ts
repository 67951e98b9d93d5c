/*
 * Checks that bar text takes the better contrasting of the two colours, that every menu row colour
 * stays readable with it, and that a malformed colour throws.
 */
import { describe, expect, it } from 'vitest';
import { ROW_COLOURS } from '../controllers/menu-rows';
import { barTextColour, contrastRatio, DARK_TEXT, LIGHT_TEXT } from './bar-text';

describe('text on the menus\' bar colours', () => {
  it.each([
    ['#fe0000', DARK_TEXT],
    ['#f17c36', DARK_TEXT],
    ['#ffff00', DARK_TEXT],
    ['#01c000', DARK_TEXT],
    ['#0000c0', LIGHT_TEXT],
    ['#7900bf', LIGHT_TEXT],
  ])('%s takes %s', (colour, text) => {
    expect(barTextColour(colour)).toBe(text);
  });

  it('reaches 4.5:1 on every row colour, where white alone did not', () => {
    expect(ROW_COLOURS.map((colour) => contrastRatio(barTextColour(colour), colour) >= 4.5)).toEqual(ROW_COLOURS.map(() => true));
    // Yellow's luminance is 0.2126 + 0.7152 = 0.9278, so white gives 1.05 / 0.9778, about 1.07.
    expect(contrastRatio(LIGHT_TEXT, '#ffff00')).toBeCloseTo(1.07, 2);
    expect(contrastRatio(LIGHT_TEXT, '#fe0000')).toBeCloseTo(4.03, 1);
  });

  it('refuses a colour it cannot read', () => {
    expect(() => barTextColour('red')).toThrow('not a colour: red');
  });
});
