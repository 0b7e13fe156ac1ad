import type { Locator, Page } from 'playwright-core';

import type { DemoRadio } from './demo_radio';
import { sleep } from './net';

/** A zone other than the stations' own, where the listener's dates and clock differ from theirs. */
export const NEW_YORK = 'America/New_York';

export type DayEntry = {
  occurrence_key: string;
  kind: string;
  starts_at: string;
  ends_at?: string;
  adjusted: boolean;
  content?: { title: string; collection_title?: string };
};

/** The calendar date of an instant in a zone, "2026-12-20". */
export function dateIn(zone: string, ms: number): string {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: zone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(new Date(ms));
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')}`;
}

/** The date `days` calendar days after a "YYYY-MM-DD" date. */
export function addDays(date: string, days: number): string {
  const d = new Date(`${date}T12:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

/** The time of day as the app shows it in English on a 12-hour device, "9:05 PM", in a zone. */
export function clockText(zone: string, iso: string): string {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hour: 'numeric',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(iso));
  const hour = Number(parts.find((p) => p.type === 'hour')?.value);
  const minute = parts.find((p) => p.type === 'minute')?.value ?? '';
  const h12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${h12}:${minute} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** What the app asks the radio for a day: history before the listener's today, else the plan. */
export async function dayAnswer(
  radio: DemoRadio,
  station: string,
  date: string,
  past: boolean,
): Promise<{ status: number; items: DayEntry[] }> {
  const response = await fetch(
    `${radio.url}/api/listen/v1/stations/${station}/${past ? 'history' : 'programme'}?date=${date}`,
  );
  const body = (await response.json()) as { items?: DayEntry[] };
  return { status: response.status, items: body.items ?? [] };
}

/** The chips of the day strip. */
export function dayChips(page: Page): Locator {
  return page.getByRole('button', { name: /^(Today|Mon|Tue|Wed|Thu|Fri|Sat|Sun) \d+$/ });
}

export async function openProgramme(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Programme' }).click();
  await page.getByRole('button', { name: /^Today \d+$/ }).waitFor({ timeout: 30_000 });
}

/** A row of the day list by its time and title, as its button reads. */
export function tileOf(page: Page, time: string, title: string): Locator {
  const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return page.getByRole('button', { name: new RegExp(`^${escape(time)}\\s*${escape(title)}`) });
}

/**
 * Scrolls the day list from its top until `target` is drawn (the list draws only the rows near
 * what is shown), then brings it into view.
 */
export async function scrollListTo(page: Page, target: Locator): Promise<void> {
  await page.mouse.move(195, 560);
  await page.mouse.wheel(0, -200_000);
  for (let i = 0; i < 200; i++) {
    await sleep(60);
    if ((await target.count()) > 0) {
      await target.first().scrollIntoViewIfNeeded();
      return;
    }
    await page.mouse.wheel(0, 500);
  }
  throw new Error('the row never came into the list');
}

/** Whether the element is inside the window, top to bottom. */
export async function inView(locator: Locator): Promise<boolean> {
  const box = await locator.boundingBox();
  return box !== null && box.y >= 0 && box.y + box.height <= 844;
}
