import { isConnectFailureReason, transportFailureReason } from './api_failover';
import { ApiException, ApiUnauthorizedException } from './api_exception';
import type { TransportFailure } from './http_types';
import { isJsonObject, type JsonObject, type JsonValue } from './json';
import { firstPresent, jsonText, wholeNumberOf } from './json_read';

const REQUEST_FAILED = '请求失败';
export const MESSAGE_TIMEOUT = '网络连接超时';
export const MESSAGE_CONNECTION_FAILED = '网络连接失败';
export const MESSAGE_REQUEST_FAILED = REQUEST_FAILED;

/** An envelope code as an integer: numbers rounded half away from zero, texts parsed; otherwise none. */
export function asInt(value: JsonValue | undefined): number | null {
  return wholeNumberOf(value, 'halfAwayFromZero');
}

function nonEmptyText(value: JsonValue | undefined): string | null {
  if (value === undefined || value === null) return null;
  const text = jsonText(value).trim();
  return text === '' ? null : text;
}

/** The message of an envelope: the first non-null of its message keys decides, then the data's own. */
export function messageFrom(map: JsonObject): string | null {
  const direct = firstPresent(map, ['message', 'msg', 'error', 'detail']);
  if (direct !== undefined) return nonEmptyText(direct);
  const data = map.data;
  if (isJsonObject(data)) return nonEmptyText(firstPresent(data, ['message', 'msg']));
  return null;
}

export function apiMessage(body: unknown): string | null {
  return isJsonObject(body) ? messageFrom(body) : null;
}

/** The data of a decoded reply, or an `ApiException` for an envelope with an error code. */
export function unwrapApiData(body: JsonValue): JsonValue {
  if (isJsonObject(body) && Object.prototype.hasOwnProperty.call(body, 'code')) {
    const code = asInt(body.code);
    if (code !== null && code !== 0 && code !== 200) {
      throw new ApiException(messageFrom(body) ?? REQUEST_FAILED, { code });
    }
    return body.data ?? null;
  }
  return body;
}

/** The user-facing error of a request that ended without an accepted response. */
export function mapTransportFailure(failure: TransportFailure): ApiException {
  const response = failure.response;
  const statusCode = response?.status ?? null;
  let message = apiMessage(response?.data);
  if (message === null) {
    switch (failure.kind) {
      case 'connectionTimeout':
      case 'sendTimeout':
      case 'receiveTimeout':
        message = MESSAGE_TIMEOUT;
        break;
      case 'connectionError':
        message = MESSAGE_CONNECTION_FAILED;
        break;
      default:
        message = REQUEST_FAILED;
    }
  }
  if (statusCode === 401) return new ApiUnauthorizedException(message);
  return new ApiException(message, { statusCode, outcomeUnknown: mayHaveBeenCarriedOut(failure) });
}

/** A failure without an answer, after the request may have reached the service. */
function mayHaveBeenCarriedOut(failure: TransportFailure): boolean {
  if (failure.response !== undefined || failure.local) return false;
  if (failure.kind === 'cancel' || failure.kind === 'badCertificate') return false;
  const reason = transportFailureReason(failure);
  return reason === null || !isConnectFailureReason(reason);
}
