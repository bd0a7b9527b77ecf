import { describe, expect, it } from 'vitest';
import { ClientException, ErrorValue, TextFailure, TimeoutException } from '../../../src/net/ErrorValue';
import { failureText, OperatorFailure } from '../../../src/net/FailureText';
import { JsonDecodeError } from '../../../src/utils/json/JsonHandReader';
import { RedirectRefused, ReplyTooLarge } from '../../../src/utils/platform/PlatformHttp';
import { loggedLines } from '../support/log';

class InflateLimitExceeded extends Error {
  constructor(readonly limitBytes: number) {
    super(`inflated data past ${limitBytes} bytes`);
    this.name = 'InflateLimitExceeded';
  }
}

const refused = (cause: unknown) => new ClientException(`Failed to make request: ${String(cause)}`, cause);

// Each failure in the shapes it reaches the screens in: raised, wrapped by a road, flattened into an error value.
const KINDS = [
  { name: 'a relayed call past its limit', cause: ErrorValue.timeout('Cloud request timeout: getGatewayMoreInfo', 15_000), zh: '云平台 15 秒未响应', en: 'The cloud did not answer within 15 s' },
  { name: 'a LAN request past its limit', cause: new TimeoutException('LAN request timeout: http://10.0.0.2:8002/x', 10_000), zh: '主机 10 秒未响应', en: 'The host did not answer within 10 s' },
  { name: 'a REST query past its limit, wrapped', cause: refused(new TimeoutException('REST request timeout: GET /x', 20_000)), zh: '云平台 20 秒未响应', en: 'The cloud did not answer within 20 s' },
  { name: 'the relay queue past its limit', cause: ErrorValue.timeout('等待主机请求队列超时', 30_000), zh: '主机请求排队超过 30 秒，未能发出', en: 'The request waited over 30 s for its turn and was not sent' },
  { name: 'HTTP 500 of a host', cause: new ClientException('Failed to load data (status: 500)'), zh: '主机返回错误 500：服务器内部错误', en: 'The host returned error 500: Internal server error' },
  { name: 'HTTP 503 of the cloud at login', cause: new TextFailure('Network error: Exception: Failed to load data: 503'), zh: '云平台返回错误 503：服务不可用', en: 'The cloud returned error 503: Service unavailable' },
  { name: 'a platform status with its message', cause: { status: 500, message: '服务器内部错误' }, zh: '主机返回错误 500：服务器内部错误', en: 'The host returned error 500: 服务器内部错误' },
  { name: 'a platform status without a message', cause: { status: 500, result: null }, zh: '主机返回错误 500：服务器内部错误', en: 'The host returned error 500: Internal server error' },
  { name: 'a refused connection', cause: ErrorValue.failure(new TypeError('Failed to fetch')), zh: '无法连接，请检查网络', en: 'Could not connect; check the network' },
  { name: 'a refused connection, flattened', cause: ErrorValue.failure('TypeError: fetch failed: connect ECONNREFUSED 127.0.0.1:1'), zh: '无法连接，请检查网络', en: 'Could not connect; check the network' },
  { name: 'an HTML page', cause: ErrorValue.failure(new ClientException('Reply is an HTML page, not JSON (HTTP 200)')), zh: '收到的是网页而不是数据（可能被代理或登录页拦截）', en: 'A web page came back instead of data (a proxy or sign-in page?)' },
  { name: 'a reply not JSON', cause: refused(new JsonDecodeError('Unexpected character at 0')), zh: '回复的内容无法读取', en: 'The reply could not be read' },
  { name: 'a redirect refused', cause: ErrorValue.failure(new RedirectRefused(307)), zh: '回复要求转到其他地址，已拒绝', en: 'The reply pointed to another address; it was not followed' },
  { name: 'a reply too large', cause: refused(new ReplyTooLarge(32 * 1024 * 1024)), zh: '回复超过 32 MB，已停止读取', en: 'The reply was over 32 MB; reading stopped' },
  { name: 'a reply too large, flattened', cause: ErrorValue.failure('ReplyTooLarge: Reply larger than 2097152 bytes'), zh: '回复超过 2 MB，已停止读取', en: 'The reply was over 2 MB; reading stopped' },
  { name: 'inflating past its cap', cause: ErrorValue.failure(new InflateLimitExceeded(8 * 1024 * 1024)), zh: '解压后的数据超过 8 MB，已停止', en: 'The data was over 8 MB once unpacked; stopped' },
  { name: 'inflating past its cap, by its message', cause: new Error('inflated data past its cap'), zh: '解压后的数据过大，已停止', en: 'The data was too large once unpacked; stopped' },
  { name: 'wrong cloud credentials', cause: new TextFailure('Network error: Exception: Invalid username or password'), zh: '云平台账号或密码错误', en: 'Wrong cloud user name or password' },
  { name: 'a login reply whose token is unusable', cause: new TextFailure('Network error: Exception: Login reply holds a token with characters a request header cannot carry'), zh: '云平台返回的登录令牌无法使用', en: 'The cloud sent a sign-in token that cannot be used' },
  { name: 'a login reply without a token', cause: new TextFailure('Network error: Exception: Login reply holds no token'), zh: '云平台返回的登录令牌无法使用', en: 'The cloud sent a sign-in token that cannot be used' },
  { name: 'a reply of the wrong shape', cause: new TypeError('"totalRows" is not a number: many'), zh: '回复的内容无法读取', en: 'The reply could not be read' },
  { name: 'the operator\'s own words', cause: new OperatorFailure('未能从该 IP 读取主机 ID'), zh: '未能从该 IP 读取主机 ID', en: '未能从该 IP 读取主机 ID' },
  { name: 'words in Chinese with a chain behind them', cause: new ClientException('加载中文字体失败：Exception: HTTP 404'), zh: '加载中文字体失败', en: '加载中文字体失败' },
  { name: 'something else', cause: new Error('x is undefined'), zh: '操作未完成（详情见日志）', en: 'It did not work (details in the log)' },
  { name: 'a plain object', cause: { a: 1 }, zh: '操作未完成（详情见日志）', en: 'It did not work (details in the log)' },
  { name: 'undefined', cause: undefined, zh: '操作未完成（详情见日志）', en: 'It did not work (details in the log)' },
];


describe('a failure in the operator\'s words', () => {
  it.each(KINDS)('says $name as a sentence in both languages', ({ cause, zh, en }) => {
    expect(failureText(cause, 'CN')).toBe(zh);
    expect(failureText(cause, 'EN')).toBe(en);
  });

  it.each(KINDS)('never shows a technical trace for $name', ({ cause }) => {
    for (const language of ['CN', 'EN']) {
      const text = failureText(cause, language);
      expect(text).not.toMatch(/\[object|undefined|Exception|Error\b|TypeError|ReplyTooLarge|Redirect refused|https?:/);
    }
  });

  it('keeps the technical text in the log beside the sentence', () => {
    failureText(ErrorValue.timeout('Cloud request timeout: getGatewayMoreInfo', 15_000), 'CN');
    expect(loggedLines()).toEqual(['[Failure] 云平台 15 秒未响应 <- TimeoutException: Cloud request timeout: getGatewayMoreInfo']);
  });

  it('cuts a platform message that would not fit a line', () => {
    expect(failureText({ status: 502, message: 'x'.repeat(500) }, 'EN')).toBe(`The host returned error 502: ${'x'.repeat(60)}…`);
  });
});
