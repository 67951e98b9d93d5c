import { describe, expect, it } from 'vitest';
import type { Entry } from './layout';
import {
  byName, currentOffers, dayEnd, destinationOf, entriesOf, inCategory, parseDay, slices, upcomingEvents,
} from './listing';

const at = (iso: string) => Date.parse(iso);

describe('category test', () => {
  const entries: Entry[] = [
    { nome: 'text code', active: true, categoria: '2' },
    { nome: 'number code', active: true, categoria: 2 },
    { nome: 'switched off', active: false, categoria: '2' },
    { nome: 'no active', categoria: '2' },
    { nome: 'other code', active: true, categoria: '3' },
    { nome: 'no code', active: true },
    { nome: 'empty code', active: true, categoria: '' },
    { nome: 'code in categoria2', active: true, categoria2: '2' },
  ];

  it('keeps active entries whose code matches as text or number, in the order given', () => {
    expect(inCategory(entries, 'categoria', 2).map((e) => e.nome)).toEqual(['text code', 'number code']);
    expect(inCategory(entries, 'categoria2', 2).map((e) => e.nome)).toEqual(['code in categoria2']);
  });

  it('matches nothing while no category was chosen', () => {
    expect(inCategory(entries, 'categoria', undefined)).toEqual([]);
  });

  it('reads a node in delivered order, skipping plain values', () => {
    const node = { A2: { nome: 'two' }, A10: { nome: 'ten' }, A1: { nome: 'one' }, stray: 'x', gone: null };
    expect(entriesOf(node).map((e) => e.nome)).toEqual(['one', 'ten', 'two']);
    expect(entriesOf(undefined)).toEqual([]);
  });
});

describe('name sort', () => {
  it('compares as Italian readers do and keeps ties in the order given', () => {
    const entries: Entry[] = [
      { nome: 'zefiro' }, { nome: 'Àncora', key: 'first' }, { nome: 'albatro' }, { nome: 'Bar' },
      { nome: 'Àncora', key: 'second' }, { key: 'nameless' }, { nome: 7 },
    ];
    expect(byName(entries).map((e) => `${String(e.nome ?? '')}${e.key ? `:${String(e.key)}` : ''}`)).toEqual([
      ':nameless', '7', 'albatro', 'Àncora:first', 'Àncora:second', 'Bar', 'zefiro',
    ]);
  });
});

describe('days', () => {
  it.each(['2017-02-31', '2017-13-01', '17-08-15', '2017-8-15', '', 'oggi', undefined, 20170815])('%j names no day', (value) => {
    expect(parseDay(value)).toBeUndefined();
  });

  it.each([
    ['2024-07-15', 'Europe/Rome', '2024-07-15T22:00:00Z'], // summer time, two hours ahead
    ['2024-01-10', 'Europe/Rome', '2024-01-10T23:00:00Z'], // winter, one hour ahead
    ['2024-03-30', 'Europe/Rome', '2024-03-30T23:00:00Z'], // the night the clocks go forward
    ['2024-03-31', 'Europe/Rome', '2024-03-31T22:00:00Z'],
    ['2024-10-27', 'Europe/Rome', '2024-10-27T23:00:00Z'], // the day the clocks go back
    ['2024-07-15', 'UTC', '2024-07-16T00:00:00Z'],
    ['2024-07-15', 'America/New_York', '2024-07-16T04:00:00Z'],
    ['2024-12-31', 'Pacific/Kiritimati', '2024-12-31T10:00:00Z'],
  ])('%s ends in %s at %s', (day, zone, end) => {
    expect(dayEnd(day, zone)).toBe(at(end));
  });
});

describe('event list', () => {
  const events: Entry[] = [
    { nome: 'today', active: true, data: '2024-07-15' },
    { nome: 'yesterday', active: true, data: '2024-07-14' },
    { nome: 'tomorrow A', active: true, data: '2024-07-16' },
    { nome: 'switched off', active: false, data: '2024-07-20' },
    { nome: 'no day', active: true, data: '' },
    { nome: 'no field', active: true },
    { nome: 'tomorrow B', active: true, data: '2024-07-16' },
    { nome: 'next week', active: true, data: '2024-07-22' },
  ];
  const names = (now: string, zone = 'Europe/Rome') => upcomingEvents(events, at(now), zone).map((e) => e.nome);

  it('lists events whose day has not ended in the town, earliest first, equal days in the order given', () => {
    expect(names('2024-07-15T10:00:00Z')).toEqual(['today', 'tomorrow A', 'tomorrow B', 'next week']);
  });

  it.each([
    // Rome in summer: the day ends at 22:00 UTC.
    ['2024-07-15T00:30:00Z', 'Europe/Rome', true], // 02:30 in town: still the event's day
    ['2024-07-15T21:59:59Z', 'Europe/Rome', true],
    ['2024-07-15T22:00:00Z', 'Europe/Rome', false], // midnight in town
    ['2024-07-14T22:30:00Z', 'Europe/Rome', true], // 00:30 of the event's day in town, still 14th in UTC
    ['2024-07-15T23:59:59Z', 'UTC', true],
    ['2024-07-16T00:00:00Z', 'UTC', false],
  ])('at %s in %s the event of the day is listed: %s', (now, zone, listed) => {
    expect(names(now, zone).includes('today')).toBe(listed);
  });
});

describe('offer list', () => {
  const offers: Entry[] = [
    { nome: 'ends today', active: true, data: '2024-07-01', data2: '2024-07-15' },
    { nome: 'later start, earlier end', active: true, data: '2024-07-10', data2: '2024-07-20' },
    { nome: 'earlier start, later end', active: true, data: '2024-07-05', data2: '2024-08-31' },
    { nome: 'not begun', active: true, data: '2024-08-01', data2: '2024-08-15' },
    { nome: 'ended', active: true, data: '2024-06-01', data2: '2024-07-14' },
    { nome: 'no end', active: true, data: '2024-07-01', data2: '' },
    { nome: 'no start', active: true, data: '', data2: '2024-07-30' },
    { nome: 'switched off', active: false, data: '2024-07-01', data2: '2024-08-01' },
  ];
  const names = (now: string, zone = 'Europe/Rome') => currentOffers(offers, at(now), zone).map((e) => e.nome);

  it('lists offers until their last day has ended in the town, by first day', () => {
    expect(names('2024-07-15T10:00:00Z')).toEqual([
      'no start', 'ends today', 'earlier start, later end', 'later start, earlier end', 'not begun',
    ]);
  });

  it.each([
    ['2024-07-15T21:59:59Z', 'Europe/Rome', true],
    ['2024-07-15T22:00:00Z', 'Europe/Rome', false],
    ['2024-07-15T23:59:59Z', 'UTC', true],
    ['2024-07-16T00:00:00Z', 'UTC', false],
  ])('at %s in %s the offer ending today is listed: %s', (now, zone, listed) => {
    expect(names(now, zone).includes('ends today')).toBe(listed);
  });
});

describe('distance requests', () => {
  it('cuts destinations into slices of at most 25, in order', () => {
    const thirty = Array.from({ length: 30 }, (_, i) => i);
    expect(slices(thirty).map((slice) => [slice[0], slice.length])).toEqual([[0, 25], [25, 5]]);
    expect(slices(Array.from({ length: 25 }, (_, i) => i))).toHaveLength(1);
    expect(slices([])).toEqual([]);
  });

  it.each([
    [{ address: 'Via Roma 3, Lisarno' }, 'Via Roma 3, Lisarno'],
    [{ address: '' }, ''],
    [{ address: '   ' }, ''],
    [{}, ''],
    [{ address: 12 }, '12'],
  ] as const)('destination of %j is %j', (entry, expected) => {
    expect(destinationOf(entry)).toBe(expected);
  });
});
