// Records that every part of the API shares.
import { type Static, Type } from 'typebox';

/** Body of every failed answer. */
export const ErrorBody = Type.Object({
  error: Type.Object({ code: Type.Integer(), message: Type.String() }),
});
export type ErrorBody = Static<typeof ErrorBody>;

/** Answer of GET /version/apk: the current application version. */
export const AppVersionRecord = Type.Object({
  version: Type.String(),
  major: Type.Integer(),
  minor: Type.Integer(),
  release: Type.Integer(),
});
export type AppVersionRecord = Static<typeof AppVersionRecord>;

/** Page query of every list endpoint. */
export const PageQuery = Type.Object({ limit: Type.Number(), offset: Type.Number() });
export type PageQuery = Static<typeof PageQuery>;
