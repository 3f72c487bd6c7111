/** Envelope statuses. 1, -2, -3, -4 and 4 are the ones the app interprets; the rest carry a message. */
export const Status = {
  OK: 1,
  BAD_PARAM: -1,
  PASSWORD_RULE: -2,
  NO_USER: -3,
  USER_EXISTS: -4,
  SMS_CODE: -5,
  NOT_FOUND: -6,
  TOO_LONG: -7,
  SMS_TOO_SOON: -8,
  /** The same "too often" status for an account's writes. */
  TOO_OFTEN: -8,
  SMS_UNAVAILABLE: -9,
  BAD_TOKEN: -10,
  BAD_TIME: -11,
  REPLAY: -12,
  NO_SESSION: -13,
  PLATFORM_REFUSED: -14,
  IMPORT_REFUSED: -15,
  LOGIN_REFUSED: 4,
  SERVER_ERROR: -99,
} as const;

export const Message = {
  passwordRule: '密码由6到20位数字或者字母组成',
  noUser: '用户名不存在',
  userExists: '用户名已经存在',
  wrongPassword: '密码错误',
  tooManyLogins: '尝试次数过多，请稍后再试',
  accountHeld: '尝试次数过多，找回密码后可立即登录',
  badToken: '签名无效',
  badTime: '请求时间无效，请校准手机时间',
  stillRunning: '请求正在处理，请稍后再试',
  noSession: '登录已失效，请重新登录',
  platformRefused: '第三方账号验证失败，请重新登录',
  notFound: '日记不存在',
  tooLong: '日记内容不能超过20000字',
  phoneNotVerified: '手机号码尚未验证',
  codeWrong: '验证码错误',
  codeExpired: '验证码已失效，请重新获取',
  codeTooMany: '验证码尝试次数过多，请重新获取',
  smsTooSoon: '发送太频繁，请稍后再试',
  smsAddressLimit: '本网络发送验证码次数过多，请一小时后再试',
  smsHourLimit: '验证码发送量已达上限，请稍后再试',
  smsUnavailable: '短信服务暂不可用',
  serverError: '服务器内部错误',
  noRoute: '接口不存在',
  badRequest: '请求无效',
  requestTimeout: '请求超时',
  writeTooOften: '保存太频繁，请稍后再试',
  diaryFull: '日记总字数已达上限',
  importTooLarge: '一次导入的日记太多，请分批导入',
  importMalformed: '导入的内容格式不正确',
  importFuture: '导入的日记日期不能晚于今天',
} as const;

export interface Envelope {
  status: number;
  data: unknown;
}

/** Thrown inside an operation to end it with a refusal; the route turns it into an envelope. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly httpStatus = 200,
  ) {
    super(message);
  }
}

export function badParam(key: string): Refusal {
  return new Refusal(Status.BAD_PARAM, `参数错误：${key}`, 400);
}
