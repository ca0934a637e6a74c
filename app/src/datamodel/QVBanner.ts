import { JsonReader, type JsonObject } from './json/JsonReader';
import { JsonWriter } from './json/JsonWriter';

export type QVBannerInit = Partial<
  Pick<
    QVBanner,
    | 'id'
    | 'onClickUrl'
    | 'imageUrl'
    | 'videoUrl'
    | 'type'
    | 'height'
    | 'orientation'
    | 'deleted'
    | 'langCode'
    | 'expandable'
    | 'html'
    | 'onClickTargetView'
    | 'daysAfterSignUp'
    | 'subType'
  >
>;

/** A dashboard banner, stored at `Banner/<id>` for all flats. */
export class QVBanner {
  id?: string;
  /** Web address opened on a tap. */
  onClickUrl?: string;
  imageUrl?: string;
  videoUrl?: string;
  type?: string;
  /** Display height; stored as an integer. */
  height?: number;
  orientation?: string;
  private _deleted?: boolean;
  /** The language the banner is meant for. */
  langCode?: string;
  expandable = false;
  /** An HTML block shown instead of a picture. */
  html?: string;
  /** Route opened on a tap. */
  onClickTargetView?: string;
  /** Days after the member's `livingSince` until which a countdown shows. */
  daysAfterSignUp?: number;
  subType?: string;

  constructor(init: QVBannerInit = {}) {
    Object.assign(this, init);
  }

  get deleted(): boolean {
    return this._deleted ?? false;
  }

  set deleted(value: boolean | undefined) {
    this._deleted = value;
  }

  static fromJson(json: unknown): QVBanner {
    const r = JsonReader.of(json, 'QVBanner');
    const banner = new QVBanner();
    banner.id = r.string('id');
    banner.imageUrl = r.string('imageUrl');
    banner.videoUrl = r.string('videoUrl');
    banner.orientation = r.string('orientation');
    banner.type = r.string('type');
    banner.height = r.requiredInt('height');
    banner.onClickUrl = r.string('onClickUrl');
    banner.expandable = r.bool('expandable') ?? false;
    banner.onClickTargetView = r.string('onClickTargetView');
    banner._deleted = r.bool('deleted') ?? false;
    banner.langCode = r.string('langCode');
    banner.html = r.string('html');
    banner.daysAfterSignUp = r.int('daysAfterSignUp');
    banner.subType = r.string('subType');
    return banner;
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      id: this.id ?? null,
      imageUrl: this.imageUrl ?? null,
      videoUrl: this.videoUrl ?? null,
      orientation: this.orientation ?? null,
      type: this.type ?? null,
      height: Math.trunc(JsonWriter.required(this.height, 'QVBanner', 'height')),
      onClickUrl: this.onClickUrl ?? null,
      expandable: this.expandable,
      onClickTargetView: this.onClickTargetView ?? null,
    };
    if (this._deleted !== undefined) json.deleted = this._deleted;
    if (this.langCode !== undefined) json.langCode = this.langCode;
    if (this.html !== undefined) json.html = this.html;
    if (this.daysAfterSignUp !== undefined) json.daysAfterSignUp = this.daysAfterSignUp;
    if (this.subType !== undefined) json.subType = this.subType;
    return json;
  }

  /** The editor's starting point: what the banner shows and where it leads, nothing else. */
  copy(): QVBanner {
    return new QVBanner({
      id: this.id,
      onClickUrl: this.onClickUrl,
      imageUrl: this.imageUrl,
      videoUrl: this.videoUrl,
      type: this.type,
      height: this.height,
      orientation: this.orientation,
    });
  }

  equals(other: unknown): boolean {
    return other instanceof QVBanner && other.id === this.id;
  }

  toString(): string {
    return 'Banner -> id:' + (this.id ?? 'null');
  }
}
