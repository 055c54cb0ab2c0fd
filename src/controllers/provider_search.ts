// The patient's provider search: the doctors, hospitals or labs of one district and state, read once.
import { COLLECTIONS } from '../models/collections';
import type { AppServices } from '../app_context/app_services';
import { query, where, type DocData } from '../platform/document_db';
import { errorText } from '../utils/error_text';
import { FlowStatus } from './flow_state';
import { searchError } from './patient_messages';

export type ProviderSearchServices = Pick<AppServices, 'documents' | 'feedback'>;

const SEARCH_COLLECTIONS: Readonly<Record<string, string>> = {
  doctor: COLLECTIONS.doctors,
  hospital: COLLECTIONS.hospitals,
  lab: COLLECTIONS.labs,
};

/** Each found document's fields with `id` set to its document id. */
export type SearchResults = readonly DocData[];

export class ProviderSearch {
  readonly status = new FlowStatus<SearchResults>();
  private searched: string | null = null;

  constructor(private readonly services: ProviderSearchServices) {}

  /** The providers found, or null when the search failed (the patient is told why). */
  async search(
    district: string | null,
    state: string | null,
    type: string | null,
  ): Promise<SearchResults | null> {
    this.status.store.setState({ result: [] });
    this.status.started();
    try {
      const collection = SEARCH_COLLECTIONS[type ?? ''] ?? COLLECTIONS.users;
      this.searched = collection;
      // A doctor a coordinator deactivated is not offered to patients.
      const activeOnly = collection === COLLECTIONS.doctors ? [where('isActive', '==', true)] : [];
      const found = await this.services.documents.getQuery(
        query(collection, where('state', '==', state), where('district', '==', district), ...activeOnly),
      );
      return this.status.finished(found.docs.map((doc) => ({ ...doc.data, id: doc.id })));
    } catch (error) {
      this.services.feedback.show(searchError(errorText(error)));
      this.status.failed(errorText(error));
      return null;
    }
  }

  /** The fields of a provider the last search found, as it found them. */
  found(collection: string, id: string): DocData | undefined {
    if (collection !== this.searched) return undefined;
    return this.status.current.result?.find((result) => result.id === id);
  }
}
