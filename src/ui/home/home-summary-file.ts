/** Where the home's summary of the shipped content is, relative to the page. */
export const HOME_SUMMARY_PATH = 'assets/home-summary.json';
