/** A day (`YYYY-MM-DD`) picked in the browser's own time zone, as the instant it starts; `after` days later. */
export const dayStart = (day: string, after = 0) => {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(year!, month! - 1, date! + after).toISOString();
};
