// The two answers the app waits for before its first screen (the public configuration and the
// feature catalogue) are asked for by a line in index.html, while the app's code still loads;
// the HTTP layer takes each one once instead of asking again (src/platform/http.ts).
export const earlyPaths = ["/public-config", "/features"] as const;

/** The API base when it is one the client will accept (https, no user, query or fragment), else null. */
export function earlyApiBase(apiBaseUrl: string): string | null {
  let url: URL;
  try {
    url = new URL(apiBaseUrl);
  } catch {
    return null;
  }
  if (url.protocol !== "https:" || url.username || url.password || url.search || url.hash) return null;
  return url.href.replace(/\/+$/, "");
}

/** The inline script; the same options as the app's own fetch, so the server sees one request. */
export function earlyRequestsScript(apiBase: string): string {
  return (
    `(function(){var e=window.__talvoEarly={};${JSON.stringify(earlyPaths)}.forEach(function(p){` +
    `var u=${JSON.stringify(apiBase)}+p,c=new AbortController(),r=fetch(u,{headers:{Accept:"application/json"},` +
    `redirect:"manual",credentials:"omit",cache:"no-store",signal:c.signal});r.catch(function(){});` +
    `e[u]={response:r,abort:function(){c.abort()}}})})();`
  );
}
