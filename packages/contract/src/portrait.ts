// The portrait made from one face photo, as the server sends it and the app reads it.
import { type Static, Type } from 'typebox';

/** One psychotype of a portrait, with its description written for that portrait. */
export const PsychotypeRecord = Type.Object({ name: Type.String(), description: Type.String() });
export type PsychotypeRecord = Static<typeof PsychotypeRecord>;

/** One topic of the extended description (behaviour, business qualities, ...). */
export const AspectRecord = Type.Object({ name: Type.String(), description: Type.String() });
export type AspectRecord = Static<typeof AspectRecord>;

export const PsychoResultInterpretation = Type.Object({
  /** The leading psychotype first. */
  psychotypeList: Type.Array(PsychotypeRecord),
  resume: Type.String(),
  aspectList: Type.Array(AspectRecord),
});
export type PsychoResultInterpretation = Static<typeof PsychoResultInterpretation>;

/** The portrait record (wire name `psychoResult`). */
export const PsychoResultRecord = Type.Object({
  uuid: Type.String(),
  /** The photo exactly as it was sent: Base64 without a data-URI prefix. */
  image: Type.String(),
  /** Whole percentages, one per entry of `interpretation.psychotypeList`, same order. */
  psychotypeScoreList: Type.Array(Type.Integer()),
  interpretation: PsychoResultInterpretation,
});
export type PsychoResultRecord = Static<typeof PsychoResultRecord>;

/** One element of the portrait history. */
export const PsychoResultHistoryItem = Type.Object({
  uuid: Type.String(),
  /** When the portrait was made, as display text. */
  dateTime: Type.String(),
  image: Type.String(),
});
export type PsychoResultHistoryItem = Static<typeof PsychoResultHistoryItem>;

/** Body of POST /psycho-result. */
export const PsychoResultCreateBody = Type.Object({
  /** A JPEG or PNG photo as Base64 without a data-URI prefix. */
  image: Type.String(),
  /** The photo is of the user: the profile then leads to this portrait. Left out for anyone else's photo. */
  own: Type.Optional(Type.Boolean()),
});
export type PsychoResultCreateBody = Static<typeof PsychoResultCreateBody>;
