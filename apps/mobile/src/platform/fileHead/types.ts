/** Reads the first bytes of a local file (a blob address on the web); undefined when the file cannot be read. */
export type ReadFileHead = (uri: string, length: number) => Promise<Uint8Array | undefined>;
