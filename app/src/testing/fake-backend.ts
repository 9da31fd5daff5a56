import { setCurrentChannel } from '../config/current-channel.ts';
import { GlobalConfig } from '../config/global-config.ts';
import { ProductFlavorType } from '../config/product-flavor-type.ts';
import { setLogSink } from '../framework/log.ts';
import { installOverlays, RecordingOverlays } from '../framework/overlays.ts';
import { jsonResponse } from '../platform/fakes/fake-http.ts';
import { installFakePlatform, type FakePlatform } from '../platform/fakes/fake-platform.ts';
import type { HttpRequest, HttpResponse } from '../platform/http.ts';
import { installAdDeviceInfo } from '../net/ad-device-info.ts';
import { isJsonObject, type JsonObject, type JsonValue } from '../backend/json-value.ts';

/** A fake platform, configuration, overlays and log, set up the way start-up leaves them. */
export interface FakeBackend {
  platform: FakePlatform;
  overlays: RecordingOverlays;
  /** Every log line, its parts joined by spaces. */
  logs: string[];
  /** Answers every request with this response. */
  answer(response: HttpResponse): void;
  /** The request the client sent last. */
  lastRequest(): HttpRequest;
  /** The JSON body of the request the client sent last. */
  lastBody(): JsonObject;
  restore(): void;
}

export function installFakeBackend(): FakeBackend {
  const fake = installFakePlatform();
  GlobalConfig.initProductConfig(ProductFlavorType.help);
  const overlays = new RecordingOverlays();
  installOverlays(overlays);
  installAdDeviceInfo();
  setCurrentChannel('');
  const logs: string[] = [];
  const previousSink = setLogSink((_level, parts) => logs.push(parts.map(String).join(' ')));
  const lastRequest = (): HttpRequest => {
    const request = fake.http.sent.at(-1);
    if (!request) throw new Error('no request was sent');
    return request;
  };
  return {
    platform: fake,
    overlays,
    logs,
    answer: (response) => {
      fake.http.handler = () => response;
    },
    lastRequest,
    lastBody: () => {
      const body: unknown = JSON.parse(String(lastRequest().body));
      if (!isJsonObject(body)) throw new Error('the request body is not a JSON object');
      return body;
    },
    restore: () => {
      setLogSink(previousSink);
      GlobalConfig.reset();
    },
  };
}

/** The backend's envelope around `data`. */
export function envelope(data: JsonValue, code: JsonValue = 200, msg: JsonValue = 'ok', status = 200): HttpResponse {
  return jsonResponse({ code, msg, data }, status);
}
