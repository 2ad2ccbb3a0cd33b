// The browser build has no analytics or crash SDK. Each record goes to the console as one JSON line
// and stays in memory, so a developer or a browser test can read exactly what a phone would send.
export type TelemetryRecord = {
  service: 'firebase-analytics' | 'facebook-app-events' | 'adjust' | 'crashlytics';
  kind: string;
  [field: string]: unknown;
};

type Sink = { records: TelemetryRecord[] };

declare global {
  var __telemetry: Sink | undefined;
}

function sink(): Sink {
  globalThis.__telemetry ??= { records: [] };
  return globalThis.__telemetry;
}

// undefined would vanish from JSON; null keeps a present-but-empty key visible.
const keepUndefined = (_key: string, value: unknown) => (value === undefined ? null : value);

export function writeTelemetry(record: TelemetryRecord): void {
  const line = { telemetry: true, at: new Date().toISOString(), ...record };
  sink().records.push(record);
  console.info(JSON.stringify(line, keepUndefined));
}
