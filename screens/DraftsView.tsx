/*
 * Lists the drafts kept for one account and lets the user open or delete them. The list is read
 * anew whenever the screen gains focus and again after a deletion, so the rows follow what is kept
 * and not edits to local state. Each row's card works out its preview text and the names of the
 * other target accounts from the draft's composition. Deleting takes two steps: a card only marks
 * its draft, and the confirmation dialog runs the removal. Opening hands the whole draft to the
 * caller.
 */
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Card, Icon, IconButton, Text } from 'react-native-paper';

import { accountKey, type StoredAccount } from '../db/accounts';
import type { OutboxAccount } from '../db/outbox';
import { initTranslate } from '../i18n/translate';
import { handle } from '../utils/acct';
import { formatScheduledAt } from '../utils/formatScheduledAt';
import { isBlank } from '../utils/isBlank';
import { logError } from '../utils/log';
import { ConfirmRemoveDialog } from '../widgets/ConfirmRemoveDialog';
import { accountDrafts, type Draft, removeDraft } from './keptCompositions';

/** How much of the text a card shows. */
const PREVIEW_LENGTH = 120;

interface Props {
  account: OutboxAccount;
  /** Every stored account, to name the other accounts a draft goes to. */
  stored: readonly StoredAccount[];
  onOpen: (draft: Draft) => void;
}

/**
 * A content warning that is not blank stands in for the text. Spreading into an array counts code
 * points, not UTF-16 units, so the cut never halves a surrogate pair. 120 characters stay whole;
 * 121 become the first 120 and an ellipsis. A draft without any text gives '', for which the card
 * shows its placeholder.
 */
function preview(draft: Draft): string {
  const { text, spoilerText } = draft.composition;
  const shown = isBlank(spoilerText) ? text : spoilerText;
  const characters = [...shown.trim()];
  return characters.length > PREVIEW_LENGTH
    ? `${characters.slice(0, PREVIEW_LENGTH).join('')}…`
    : characters.join('');
}

/** The handles of the other accounts the draft goes to; one no longer stored is passed over. */
function otherHandles(draft: Draft, stored: readonly StoredAccount[]): string[] {
  // An empty array for an unknown key makes `flatMap` drop it, so the result can be shorter than
  // `others`. A composition without `accounts` gives no handles.
  return (draft.composition.accounts?.others ?? []).flatMap((key) => {
    const account = stored.find((candidate) => accountKey(candidate) === key);
    return account ? [handle(account)] : [];
  });
}

function DraftCard({
  draft,
  stored,
  onOpen,
  onDelete,
}: {
  draft: Draft;
  stored: readonly StoredAccount[];
  onOpen: () => void;
  onDelete: () => void;
}) {
  const { t } = initTranslate();
  const text = preview(draft);
  const mediaCount = draft.composition.media.length;
  // An empty string here, from no others or none still stored, leaves the accounts line out.
  const others = otherHandles(draft, stored).join(', ');
  // `updated_at` is in seconds while `Date` takes milliseconds, hence the factor: 60 becomes
  // 60000, one minute past the epoch.
  return (
    <Card mode="outlined" style={styles.card} onPress={onOpen} testID={`draft-${draft.id}`}>
      <Card.Content style={styles.content}>
        <Text variant="bodyMedium">{text || t('drafts.no_text')}</Text>
        {others ? (
          <Text variant="bodySmall" testID={`draft-${draft.id}-accounts`}>
            {t(draft.composition.accounts?.currentLeftOut ? 'drafts.only_to' : 'drafts.also_to', {
              accounts: others,
            })}
          </Text>
        ) : null}
        <View style={styles.row}>
          {mediaCount > 0 ? (
            <Text variant="bodySmall">{t('drafts.media', { count: mediaCount })}</Text>
          ) : null}
          {draft.composition.poll ? (
            <View style={styles.row} accessibilityLabel={t('drafts.poll')}>
              <Icon source="poll" size={16} />
            </View>
          ) : null}
          <Text variant="bodySmall">
            {t('drafts.saved_at', {
              time: formatScheduledAt(new Date(draft.updated_at * 1000).toISOString()),
            })}
          </Text>
          <View style={styles.spacer} />
          <IconButton icon="delete" accessibilityLabel={t('drafts.delete')} onPress={onDelete} />
        </View>
      </Card.Content>
    </Card>
  );
}

/** The account's drafts, the latest saved first; one opens in the composer. */
export function DraftsView({ account, stored, onOpen }: Props) {
  const { t } = initTranslate();
  const focused = useIsFocused();
  const [drafts, setDrafts] = useState<Draft[]>([]);
  const [toDelete, setToDelete] = useState<Draft>();
  // Taking the two values apart keeps `load` the same when the caller passes a new object for the
  // same account, so a render alone does not read the drafts again.
  const { id, instance } = account;

  const load = useCallback(async () => {
    setDrafts(await accountDrafts({ id, instance }));
  }, [id, instance]);

  useEffect(() => {
    // Covers the first load as well as a return to the screen, where drafts may have been saved or
    // changed in the meantime.
    if (focused) void load();
  }, [focused, load]);

  const remove = async (draft: Draft) => {
    // Clearing the mark first closes the dialog at once, as its visibility is derived from
    // `toDelete`.
    setToDelete(undefined);
    // A failure is logged and swallowed, so the reload below still runs and shows whatever is
    // really kept.
    await removeDraft(draft.id).catch((error: unknown) =>
      logError('Deleting a draft failed', error),
    );
    await load();
  };

  return (
    <View style={styles.fill} testID="drafts-view">
      <FlatList
        data={drafts}
        keyExtractor={(draft) => String(draft.id)}
        renderItem={({ item }) => (
          <DraftCard
            draft={item}
            stored={stored}
            onOpen={() => onOpen(item)}
            onDelete={() => setToDelete(item)}
          />
        )}
        contentContainerStyle={styles.grow}
        ListEmptyComponent={
          <View style={styles.centred}>
            <Text style={styles.empty}>{t('drafts.empty')}</Text>
          </View>
        }
      />
      <ConfirmRemoveDialog
        visible={toDelete !== undefined}
        title={t('drafts.delete_title')}
        message={t('drafts.delete_confirm')}
        onCancel={() => setToDelete(undefined)}
        onRemove={() => toDelete && void remove(toDelete)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1, paddingVertical: 4 },
  card: { marginHorizontal: 8, marginVertical: 4 },
  content: { gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  spacer: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: 16, textAlign: 'center' },
});
