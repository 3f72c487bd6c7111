/** One diary entry as the service sends it; every member the service sent is kept. */
export interface DiaryRecord {
  id: number | string;
  content: string;
  background_id: number;
  catid?: number;
  public: number;
  addtime: number;
  rtime?: number;
  rcontent?: string;
  nickname?: string;
  [member: string]: unknown;
}
