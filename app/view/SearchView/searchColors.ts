// Colours of the search page, the timeline's search field and the 那年今日 card; searchColors.test.ts
// measures every text against its ground.
export const SEARCH_COLORS = {
  page: '#f2f0ed',
  field: '#ffffff',
  rule: '#ddd2c5',
  ink: '#5b4333',
  /** The summary line and the field's hint: 5.4:1 on the page, 6.1:1 on white. */
  muted: '#6b6058',
  placeholder: '#6b6058',
  /** A marker's yellow behind the matched characters. */
  mark: '#fbe3a6',
  markInk: '#4a2f1c',
  glass: '#8a7565',
  /** The field's border while it has the focus. */
  focus: '#9c5a34',
  /** The 那年今日 card: a warm paper with a brown title. */
  card: '#fff8ec',
  cardTitle: '#8a4b2a',
  cardText: '#5b4333',
};
