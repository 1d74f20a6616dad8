/*
 * Drives the home page editor as an admin would and checks the result through the staff calls, not
 * just on the screen. The lists are read first and kept in `before`, which gives the expected
 * counts and lets afterEach put the home page back. Between the two, the test adds a slide, fills
 * it, moves it and saves.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';

import { clientAs, openDesk } from '../../../test/desk';
import { fill } from '../../texts';
import { shopTexts } from './texts';

const s = shopTexts.en;

async function front() {
  const answer = await clientAs('admin').call('staffFront', {});
  if (answer.kind !== 'ok') throw new Error(`front: ${answer.kind}`);
  return answer.answer;
}

describe('the home page editor', () => {
  let before: Awaited<ReturnType<typeof front>> | null = null;
  afterEach(async () => {
    if (before === null) return;
    const { slides, sections } = before;
    // The save takes slides without their ids, so these are stripped from what was read.
    await clientAs('admin').call('staffFrontSave', {
      slides: slides.map(({ id: _id, ...slide }) => slide),
      sections,
    });
  });

  it('adds a slide, moves it up a place and saves the lists in their new order', async () => {
    before = await front();
    const count = before.slides.length;
    expect(count).toBeGreaterThan(0);
    openDesk('admin', 'en', '#/shop?tab=front');
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: s.addSlide }));
    // Test ids count from 0 and names from 1: with 2 slides at the start, the new one is slide-2,
    // named with number 3, and becomes slide-1 after the move.
    const added = screen.getByTestId(`slide-${count}`);
    await user.type(within(added).getByLabelText(s.titleFa), 'حراج زمستان');
    await user.type(within(added).getByLabelText(s.titleEn), 'Winter sale');
    // A new slide starts with the first group's id filled in, and typing would add to it.
    await user.clear(within(added).getByLabelText(s.targetId));
    await user.type(within(added).getByLabelText(s.targetId), '1');
    const slideName = fill(s.slide, { n: count + 1 });
    await user.click(within(added).getByRole('button', { name: `${s.up}: ${slideName}` }));
    expect(within(screen.getByTestId(`slide-${count - 1}`)).getByLabelText<HTMLInputElement>(s.titleEn).value).toBe(
      'Winter sale',
    );
    await user.click(screen.getByRole('button', { name: s.save }));

    // The click returns before the save has finished, so the lists are read again until they
    // match.
    await waitFor(async () => {
      const titles = (await front()).slides.map((slide) => slide.title_en);
      expect(titles).toHaveLength(count + 1);
      expect(titles[count - 1]).toBe('Winter sale');
    });
    expect((await front()).sections).toEqual(before.sections);
  });
});
