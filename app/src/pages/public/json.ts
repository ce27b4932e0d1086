// Extras, back results and event details arrive as JSON; records handed on go as JSON copies.

import type { Json, JsonObject } from '../../platform/contract';

export function isJsonObject(value: Json | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A record handed on as extras: a JSON copy (fields without a value are left out). */
export function jsonCopy(record: object): JsonObject {
  return JSON.parse(JSON.stringify(record)) as JsonObject;
}
