/*
 * The CRC-32 of two texts one after the other, from the CRC of each and the length of the
 * second, as zlib's crc32_combine computes it (Node does not expose that one). A CRC is the
 * remainder of a polynomial over GF(2); appending n bytes multiplies the first remainder by
 * x^(8n) modulo the CRC polynomial, and x^(8n) comes from the table of x^(2^k) in log2(n) steps.
 */

/** The CRC-32 polynomial in the bit order zlib uses, highest power in the lowest bit. */
const POLYNOMIAL = 0xedb88320;
const X_TO_0 = 0x80000000;

/** a·b modulo the polynomial, both in that reversed bit order. */
function multiplyModP(a: number, b: number): number {
  let product = 0;
  let factor = b;
  for (let bit = X_TO_0; bit !== 0; bit >>>= 1) {
    if (a & bit) {
      product ^= factor;
      if ((a & (bit - 1)) === 0) break;
    }
    factor = factor & 1 ? (factor >>> 1) ^ POLYNOMIAL : factor >>> 1;
  }
  return product >>> 0;
}

/** x^(2^k) modulo the polynomial, for k = 0…31; the powers repeat with period 32 beyond. */
const X_TO_2_TO_K = (() => {
  const table = new Uint32Array(32);
  let power = X_TO_0 >>> 1;
  for (let k = 0; k < 32; k++) {
    table[k] = power;
    power = multiplyModP(power, power);
  }
  return table;
})();

/** x^(n·2^k) modulo the polynomial. */
function xToPower(n: number, k: number): number {
  let result = X_TO_0;
  let rest = n;
  let step = k;
  while (rest > 0) {
    if (rest % 2 === 1) result = multiplyModP(X_TO_2_TO_K[step & 31], result);
    rest = Math.floor(rest / 2);
    step += 1;
  }
  return result;
}

/** CRC-32 of A followed by B, given CRC-32 of A, CRC-32 of B and B's length in bytes. */
export function crc32Combine(crcA: number, crcB: number, lengthB: number): number {
  return (multiplyModP(xToPower(lengthB, 3), crcA >>> 0) ^ crcB) >>> 0;
}
