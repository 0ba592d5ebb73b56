/*
 * Holds the data the About screen shows, on top of the fields common to activity models. The
 * constructor takes one object of fields, passes it to the base class and then copies its own.
 */
import { BaseActivityModel, type BaseActivityModelFields } from '../builder_base/models/base_activity_model';

export interface AboutModelFields extends BaseActivityModelFields {
  readonly publisherName: string;
  /** The app builder's web page for this app. */
  readonly developerPageLink: string;
  readonly description: string;
  readonly previews?: readonly string[];
}

export class AboutModel extends BaseActivityModel {
  readonly screenLabel = 'About page';
  readonly className = 'AboutModel';
  readonly publisherName: string;
  readonly developerPageLink: string;
  readonly description: string;
  readonly previews: readonly string[];

  constructor(fields: AboutModelFields) {
    super(fields);
    this.publisherName = fields.publisherName;
    this.developerPageLink = fields.developerPageLink;
    this.description = fields.description;
    // Previews may be left out; readers then get an empty list, so they need no check for
    // undefined.
    this.previews = fields.previews ?? [];
  }
}
