/*
 * Compares two ways of writing an instant as zone time, dateTimeText and zoneDateTimeText, which
 * must give equal text in five zones for six chosen instants and 2000 generated ones.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { dateTimeText, zoneDateTimeText } from '../src/domain/dates.ts';

test('dates read the same as the zone clock of Intl, across offset changes and odd offsets', () => {
  const zones = ['Asia/Tehran', 'UTC', 'America/New_York', 'Asia/Kathmandu', 'Australia/Lord_Howe'];
  // Instants on either side of Tehran's last clock changes (2022), on a second's edge, and random ones.
  const instants = [
    Date.UTC(2022, 2, 21, 20, 29, 59),
    Date.UTC(2022, 2, 21, 20, 30, 0),
    Date.UTC(2022, 8, 21, 19, 29, 59, 999),
    Date.UTC(2022, 8, 21, 19, 30, 0),
    Date.UTC(2025, 0, 15, 9, 0, 0, 500),
    0,
  ];
  let seed = 7;
  for (let i = 0; i < 2000; i++) {
    // The fixed seed gives the same instants on every run, so a failure can be repeated. The
    // product stays near 1.04e14, below 2^53, so the remainder is exact.
    seed = (seed * 48271) % 2147483647;
    instants.push(Date.UTC(2000, 0, 1) + (seed % 1_000_000) * 1_000_003);
  }
  for (const zone of zones)
    for (const instant of instants)
      assert.equal(dateTimeText(instant, zone), zoneDateTimeText(instant, zone), `${zone} ${instant}`);
});
