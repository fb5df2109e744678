import { describe, expect, it } from "vitest";
import { validateVerificationPresentation, validateVerificationUrl } from "./verification-validation.ts";

const badAddress = "Use um endereço HTTPS público, sem credenciais ou porta, com até 200 caracteres.";
const longHost = `https://${"a".repeat(184)}.com.br/x`;

describe("validateVerificationUrl", () => {
  it.each([
    ["", null],
    ["   ", null],
    ["https://meusite.com.br", null],
    ["  https://meusite.com.br/portfolio?aba=1  ", null],
    ["https://meusite.com.br:443", null],
    ["https://meusite.com.br.", null],
    ["HTTPS://MeuSite.com.br", null],
    ["https://meusite.com.br/@ana", null],
    [`https://${"a".repeat(181)}.com.br`, null],
    ["http://meusite.com.br", badAddress],
    ["https://meusite.com.br:8443", badAddress],
    ["https://ana:senha@meusite.com.br", badAddress],
    ["https://ana@meusite.com.br", badAddress],
    ["https://@meusite.com.br", badAddress],
    ["https:\\\\@meusite.com.br", badAddress],
    ["https://192.168.0.10", badAddress],
    ["https://3232235530", badAddress],
    ["https://[::1]", badAddress],
    ["https://localhost", badAddress],
    ["https://localhost.", badAddress],
    ["https://intranet", badAddress],
    ["https://foto.test", badAddress],
    ["https://site.example", badAddress],
    ["https://casa.local", badAddress],
    ["https://servico.internal", badAddress],
    ["https://nada.invalid", badAddress],
    ["meusite.com.br", badAddress],
    ["https://", badAddress],
    [longHost, badAddress],
  ])("%j → %j", (text, expected) => {
    expect(validateVerificationUrl(text)).toBe(expected);
  });

  it("counts 200 characters as UTF-16 code units", () => {
    const base = "https://meusite.com.br/";
    expect(validateVerificationUrl(base + "a".repeat(200 - base.length))).toBeNull();
    expect(validateVerificationUrl(base + "a".repeat(201 - base.length))).toBe(badAddress);
    // Each "😀" is two code units: 89 of them make 23 + 178 = 201.
    expect(validateVerificationUrl(base + "😀".repeat(89))).toBe(badAddress);
  });
});

describe("validateVerificationPresentation", () => {
  const short = "Conte um pouco mais sobre sua criação: pelo menos 20 caracteres.";
  const long = "Use até 400 caracteres na apresentação.";
  it.each([
    ["20 emoji", "🎨".repeat(20), null],
    ["19 emoji", "🎨".repeat(19), short],
    ["19 letters and trailing spaces", `${"a".repeat(19)}      `, short],
    ["20 letters inside spaces", `  ${"a".repeat(20)}  `, null],
    ["400 code points", "ç".repeat(400), null],
    ["401 code points", "🎨".repeat(401), long],
    ["empty", "", short],
  ])("%s", (_name, text, expected) => {
    expect(validateVerificationPresentation(text)).toBe(expected);
  });
});
