/*
 * Checks _number against plain values and against numbers that went through decodeJson, where the
 * way a literal is written matters.
 */
import { describe, expect, it } from "vitest";
import { decodeJson, type JsonObject } from "../../../mvp_core/json.ts";
import { _number } from "./boost-number.ts";

/**
 * JSON.parse would turn 2.0 into 2 and lose the difference; the cases below expect "—" for it, so
 * they rely on decodeJson keeping it.
 */
const decoded = (literal: string) => (decodeJson(`{"v":${literal}}`) as JsonObject).v;

describe("_number", () => {
  it.each<[string, unknown, string]>([
    ["seven digits", 1234567, "1.234.567"],
    ["a negative one", -1234, "-1.234"],
    ["three digits", 999, "999"],
    ["four digits", 1000, "1.000"],
    ["zero", 0, "0"],
    ["a fraction", 2.5, "—"],
    ["a decimal literal", decoded("2.0"), "—"],
    ["an exponent literal", decoded("1e3"), "—"],
    ["a whole literal", decoded("1000000"), "1.000.000"],
    ["a text", "12", "—"],
    ["null", null, "—"],
    ["absent", undefined, "—"],
    ["a list", [12], "—"],
    ["a whole number past 2^53", 1e21, "1.000.000.000.000.000.000.000"],
  ])("%s gives %j", (_name, value, text) => {
    expect(_number(value)).toBe(text);
  });
});
