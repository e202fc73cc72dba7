/** The time zone the browser of the end-to-end tests runs in (the company's). */
export const PAGE_TIME_ZONE = 'Asia/Shanghai';

/**
 * Today as the pages see it, "yyyy-MM-dd": the tests run in another time zone than the
 * browser, so near midnight their own date is not the pages'.
 */
export function pageToday(): string {
  return new Intl.DateTimeFormat('en-CA', {
    timeZone: PAGE_TIME_ZONE,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(new Date());
}
