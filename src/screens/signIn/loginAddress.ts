function withoutOneTrailingSlash(address: string): string {
  return address.endsWith('/') ? address.slice(0, -1) : address;
}

/** The default installation is the test one: typing its address, with or without the final "/", keeps it marked. */
export function isDefaultServerAddress(fieldValue: string, defaultWebBaseUrl: string): boolean {
  return withoutOneTrailingSlash(fieldValue.trim()) === withoutOneTrailingSlash(defaultWebBaseUrl);
}
