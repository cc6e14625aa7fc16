/**
 * Places the confirming call: the phone rings from a number whose last four digits are the code, and the
 * user types them in. Nobody needs to answer.
 */
export interface CallProvider {
  call(phone: string, digits: string): Promise<void>;
}
