/*
 * Checks hoursPreview from typed notation to finished Italian lines, with `today` passed in so the
 * results don't depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { hoursPreview } from './hours-field';

describe('the hours preview', () => {
  it('shows the coming seven days as the guide will read them', () => {
    // 15 July 2026 is a Wednesday, so the seven lines run across the weekend and show both a split
    // day and the Sunday closure.
    expect(hoursPreview('Mo-Sa 09:00-13:00,15:30-19:30; Su off', '2026-07-15').days).toEqual([
      'mer 15/07: 9:00–13:00, 15:30–19:30', 'gio 16/07: 9:00–13:00, 15:30–19:30', 'ven 17/07: 9:00–13:00, 15:30–19:30',
      'sab 18/07: 9:00–13:00, 15:30–19:30', 'dom 19/07: chiuso', 'lun 20/07: 9:00–13:00, 15:30–19:30', 'mar 21/07: 9:00–13:00, 15:30–19:30',
    ]);
  });

  it('says why hours cannot be read, and that without hours the guide says nothing', () => {
    expect(hoursPreview('Mo-Sa 9-13', '2026-07-15')).toEqual({ problem: 'Orari non leggibili: non si capisce "9-13". La guida non li mostrerà.', days: [] });
    expect(hoursPreview('', '2026-07-15').days).toEqual(['Orari non indicati: la guida non dice se è aperto.']);
  });
});
