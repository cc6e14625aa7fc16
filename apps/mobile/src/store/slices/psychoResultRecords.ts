// Portrait records as the server sends them; the application reads these fields and never builds a record.

export interface PsychotypeRecord {
  name: string;
  /** The psychotype's description written for this portrait. */
  description: string;
}

export interface AspectRecord {
  /** The topic's title, such as behaviour or business qualities. */
  name: string;
  description: string;
}

export interface PsychoResultRecord {
  uuid: string;
  /** The face photo as Base64 image data, without a media type. */
  image: string;
  /** One whole percentage per entry of `interpretation.psychotypeList`, in the same order. */
  psychotypeScoreList: number[];
  interpretation: {
    psychotypeList: PsychotypeRecord[];
    resume: string;
    aspectList: AspectRecord[];
  };
}

export interface PsychoResultHistoryItem {
  /** Absent on an item the history screen draws as an empty row. */
  uuid?: string;
  /** When the portrait was made, as display text. */
  dateTime: string;
  image: string;
}
