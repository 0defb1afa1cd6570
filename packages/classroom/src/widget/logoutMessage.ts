/** The end-of-class text for a log-out reason; a reason that is not an integer is "other". */
export function logoutMessage(reason: unknown): string {
  switch (reason) {
    case 3:
      return "你的帐号已在别处登录";
    case 9:
      return "网络异常，请稍后重试";
    case 11:
    case 18:
      return "直播已结束";
    default:
      return "课堂已结束";
  }
}
