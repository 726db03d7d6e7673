// A video tutorial as the server lists it.
import { asInt, asObject, asText, JsonReadError, type JsonObject } from '../../../utility/helpers/json_read';
import { parseIsoInstant } from '../../../utility/helpers/iso_instant';
import { youtubeWatchOrShortId } from './video_source';

export { VideoSourceType } from './video_source';

function required<T>(value: T | null, key: string): T {
  if (value === null) throw new JsonReadError(`"${key}" is missing`);
  return value;
}

function requiredDate(map: JsonObject, key: string): Date {
  const date = parseIsoInstant(required(asText(map, key), key));
  if (!date) throw new JsonReadError(`"${key}" is no ISO 8601 date-time`);
  return date;
}

export class Tutorial {
  constructor(
    readonly id: string,
    readonly description: string,
    readonly link: string,
    readonly sortOrder: number,
    readonly dateCreated: Date,
    readonly dateLastModified: Date,
  ) {}

  /** Every key is required and must hold its own kind of value. */
  static fromJson(json: unknown): Tutorial {
    const map = asObject(json, 'a tutorial');
    return new Tutorial(
      required(asText(map, 'id'), 'id'),
      required(asText(map, 'description'), 'description'),
      required(asText(map, 'link'), 'link'),
      required(asInt(map, 'sortOrder'), 'sortOrder'),
      requiredDate(map, 'dateCreated'),
      requiredDate(map, 'dateLastModified'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      description: this.description,
      link: this.link,
      sortOrder: this.sortOrder,
      dateCreated: this.dateCreated.toISOString(),
      dateLastModified: this.dateLastModified.toISOString(),
    };
  }

  /** The video id of a YouTube watch or short link; none for other links. */
  get youtubeVideoId(): string | null {
    return youtubeWatchOrShortId(this.link);
  }

  get isYouTubeLink(): boolean {
    return this.youtubeVideoId !== null;
  }
}

/** By sort order, then the earlier creation first. */
export function sortTutorials(tutorials: readonly Tutorial[]): Tutorial[] {
  return [...tutorials].sort((a, b) => a.sortOrder - b.sortOrder || a.dateCreated.getTime() - b.dateCreated.getTime());
}
