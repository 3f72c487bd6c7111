/**
 * The benches post thousands of entries from one account, which its write quotas and its totals would
 * refuse, with answers that would then be measured in place of the writes.
 */
export const UNLIMITED_WRITES = {
  DIARY_WRITES_PER_HOUR: '999999999',
  DIARY_WRITES_PER_DAY: '999999999',
  DIARY_TEXT_PER_ACCOUNT: '999999999',
  DIARY_ENTRIES_PER_ACCOUNT: '999999999',
};
