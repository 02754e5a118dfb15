/** The app-wide defaults of every pull-to-refresh view; a page may replace only the header. */
export const RefreshConfiguration = {
  headerHeight: 60,
  /** How long the header shows the finished refresh, in ms. */
  headerCompleteDuration: 600,
  footerHeight: 60,
  footerCompleteDuration: 300,
  noMoreText: '没有更多了',
  iconSpacing: 15,
  textColor: '#8f8f8f',
} as const;
