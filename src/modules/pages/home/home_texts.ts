// Small texts of the home screen.

/** A valuation text split into its number and its unit ("万" or "亿"), when it has one. */
export function valuationParts(text: string): { number: string; unit?: string } {
  const match = /^(.*?)(亿|万)$/.exec(text);
  return match ? { number: match[1], unit: match[2] } : { number: text };
}

/** A strip date as "M.d", month and day without leading zeros. */
export function checkInDateText(date: Date): string {
  return `${date.getMonth() + 1}.${date.getDate()}`;
}

/** The match list of the mini-program: its address has a test and a production variant. */
export function matchMiniProgramArgs(envCode: number, envName: string): Record<string, string> {
  const page =
    envCode === 1
      ? import.meta.env.VITE_MATCH_PAGE_PATH_TEST
      : import.meta.env.VITE_MATCH_PAGE_PATH_PROD;
  return {
    userName: import.meta.env.VITE_MINI_PROGRAM_ID ?? '',
    path: `/modules/home/home?nsslShare=true&nsslWebUrl=${page ?? ''}/#/pagesVelka/race-list/index`,
    env: envName,
  };
}
