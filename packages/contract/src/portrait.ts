// The portrait made from one face photo, as the server sends it and the app reads it.

/** One psychotype of a portrait, with its description written for that portrait. */
export interface PsychotypeRecord {
  name: string;
  description: string;
}

/** One topic of the extended description (behaviour, business qualities, ...). */
export interface AspectRecord {
  name: string;
  description: string;
}

export interface PsychoResultInterpretation {
  /** The leading psychotype first. */
  psychotypeList: PsychotypeRecord[];
  resume: string;
  aspectList: AspectRecord[];
}

/** The portrait record (wire name `psychoResult`). */
export interface PsychoResultRecord {
  uuid: string;
  /** The photo exactly as it was sent: Base64 without a data-URI prefix. */
  image: string;
  /** Whole percentages, one per entry of `interpretation.psychotypeList`, same order. */
  psychotypeScoreList: number[];
  interpretation: PsychoResultInterpretation;
}

/** One element of the portrait history. */
export interface PsychoResultHistoryItem {
  uuid: string;
  /** When the portrait was made, as display text. */
  dateTime: string;
  image: string;
}

/** Body of POST /psycho-result. */
export interface PsychoResultCreateBody {
  /** A JPEG or PNG photo as Base64 without a data-URI prefix. */
  image: string;
  /** The photo is of the user: the profile then leads to this portrait. Left out for anyone else's photo. */
  own?: boolean;
}
