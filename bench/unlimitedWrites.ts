/** The benches post thousands of entries from one account, which its write quotas would refuse. */
export const UNLIMITED_WRITES = { DIARY_WRITES_PER_HOUR: '999999999', DIARY_WRITES_PER_DAY: '999999999' };
