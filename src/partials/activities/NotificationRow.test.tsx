/*
 * Renders a notification row inside a list from an activity parsed out of JSON, then checks its
 * unread mark, its text weight and the concatenated text with and without a listing code.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Activity } from '../../data/models/Activity';
import { NotificationRow } from './NotificationRow';

/**
 * The caller's fields are spread last, so they add to or override the defaults.
 */
const show = (fields: Record<string, unknown>) =>
  render(
    <ul>
      <NotificationRow item={Activity.fromJson({ id: 1, text: 'آگهی شما منتشر شد.', jcreated_at: '۱۴۰۵/۱۰/۰۵', ...fields })} />
    </ul>,
  );

describe('NotificationRow', () => {
  it.each([
    [{ unread: 1 }, 'true', '700'],
    [{ unread: 0 }, 'false', '400'],
    [{ unread: null }, 'false', '400'],
    [{}, 'false', '400'],
  ])('%j: unread ones in bold', (fields, unread, weight) => {
    show(fields);
    expect(screen.getByRole('listitem').getAttribute('data-unread')).toBe(unread);
    expect(getComputedStyle(screen.getByText('آگهی شما منتشر شد.')).fontWeight).toBe(weight);
  });

  it("shows the listing's code only when there is one", () => {
    const { unmount } = show({ announce_id: 25002 });
    expect(screen.getByRole('listitem').textContent).toBe('آگهی شما منتشر شد.کد آگهی:  25002۱۴۰۵/۱۰/۰۵');
    // The first row has to go, because getByRole throws when two list items match.
    unmount();
    show({ announce_id: null });
    expect(screen.getByRole('listitem').textContent).toBe('آگهی شما منتشر شد.۱۴۰۵/۱۰/۰۵');
  });
});
