import { workerTask } from '../../platform/worker';
import { answerData, type ApiRequest } from '../../api/answer_data';
import { CardAiring } from './airing_models';
import type { GraphQLRequestModel } from '../../api/models/graphql_request_model';
import { isIdentifier } from '../../api/models/member_rules';
import { apiTransferClasses } from '../../api/transfer_classes';

/**
 * The cards' facts, one per title asked for: an entry of a title that was not asked for, or of
 * one already answered earlier in the list, is left out, so that no answer can put one title's
 * facts on another's card.
 */
export const _parseCardAiring = workerTask(
  '_parseCardAiring',
  apiTransferClasses,
  async (request: ApiRequest): Promise<readonly CardAiring[]> => {
    const media = (await answerData(request)).map('Page').list('media');
    const asked = new Set(askedIds(request.second));
    const facts: CardAiring[] = [];
    media.forEach((entry) => {
      const card = CardAiring.read(entry.asMap());
      if (!isIdentifier(card.id) || !asked.delete(card.id)) return;
      facts.push(card);
    });
    return Object.freeze(facts);
  },
);

function askedIds(request: GraphQLRequestModel): readonly unknown[] {
  const ids = request.variables['id_in'];
  return Array.isArray(ids) ? ids : [];
}
