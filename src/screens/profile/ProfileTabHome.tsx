/*
 * Shows the profile tab in one of two forms, chosen by the session: a guest gets a message and
 * sign-out, a signed-in user gets the fetched profile with its actions. For the user, one query
 * feeds the whole view; it is refetched on focus, and its record stays on show meanwhile. Three
 * flags open the dialogs for deletion, password and name, and the record's name is passed to both
 * the badge and the name dialog. Deletion runs through a submit guard whose busy flag also goes to
 * the confirmation.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import MaterialIcons from '@/components/icons/MaterialIcons';
import { AppText } from '@/components/AppText';
import { FetchView } from '@/components/FetchView';
import { space, useTenantTheme, useSurface } from '@/theme';
import { CustomButton } from '@/components/CustomButton';
import { useSubmitOnce } from '@/components/useSubmitOnce';
import { PendingInvitation } from '@/components/PendingInvitation';
import { Screen } from '@/components/Screen';
import { UserScoreDetails } from '@/screens/rankings';
import { failureText } from '@/services/failure';
import { showNotice } from '@/services/notices';
import { useDeleteAccountMutation } from '@/services/queries/account';
import { fetchState } from '@/services/queries/fetchState';
import { useProfileQuery } from '@/services/queries/profile';
import { useRefetchOnFocus } from '@/services/queries/useRefetchOnFocus';
import { signOut } from '@/services/signOut';
import { useAppSelector } from '@/state/store';
import { useTenantConfig } from '@/state/useTenantConfig';
import { moveTo } from '@/app/navigation/moves';

import { DeleteUserModal } from './DeleteUserModal';
import { FirstQuizOffer, hasNoResults } from './FirstQuizOffer';
import { NewPasswordDialog } from './NewPasswordDialog';
import { ProfileName } from './ProfileName';
import { UpdateFullNameDialog } from './UpdateFullNameDialog';

/**
 * The choice sits in a component of its own because hooks cannot be called conditionally: with two
 * children, the profile query is mounted for a user and not at all for a guest. A session without
 * the flag counts as a user, since only an exact true makes a guest.
 */
export function ProfileTabHome() {
  const isGuest = useAppSelector((state) => state.auth.isGuest === true);
  return isGuest ? <GuestProfile /> : <UserProfile />;
}

/**
 * Needs no profile data, so it has no busy or failure state. Both of its buttons do the same
 * thing, ending the guest session; they differ in what they offer the guest.
 */
function GuestProfile() {
  const { t } = useTranslation();
  const surface = useSurface();
  // Compared with true, so a missing option hides the offer just as false does.
  const canSignUp = useTenantConfig((config) => config.options.registrationByUser === true);
  return (
    <Screen padding="xl" contentStyle={styles.guest}>
      <AppText variant="large" align="center" style={styles.guestText}>
        {t('guest_message_not_available')}
      </AppText>
      {canSignUp ? (
        // An account is made signed out: the sign-in screen leads on to the sign-up.
        <View
          style={[styles.offer, { backgroundColor: surface.fill, borderColor: surface.edge }]}
          testID="account-offer"
        >
          <AppText variant="lead" align="center">
            {t('guest_offer')}
          </AppText>
          <CustomButton text={t('register')} type="secondary" onPress={() => void signOut()} />
        </View>
      ) : null}
      <CustomButton text={t('logout')} onPress={() => void signOut()} />
    </Screen>
  );
}

/**
 * Covers four situations with one layout: the first fetch, a record, no record, and a failure with
 * or without an older record. The actions at the bottom do not depend on the record, apart from
 * the deletion, which appears only when there is one.
 */
function UserProfile() {
  const { t } = useTranslation();
  const { colors } = useTenantTheme();
  const navigation = useNavigation();
  const profile = useProfileQuery();
  // Only the first fetch shows the busy view; a refetch (on focus, after a name change) keeps
  // the record on show, and a failed one tells so above it.
  useRefetchOnFocus(profile);
  // Folds "not fetched yet" and "fetched but empty" into null for drawing. The two are told apart
  // further down, where hasData looks at profile.data itself: undefined still means waiting, while
  // null is an answer and shows the text for no data.
  const record = profile.data ?? null;
  // Each dialog has its own flag, held here and not in the dialogs, so the buttons can open them
  // and the dialogs close themselves through handleClose.
  const [deleteOpen, setDeleteOpen] = useState(false);
  const [passwordOpen, setPasswordOpen] = useState(false);
  const [nameOpen, setNameOpen] = useState(false);

  const deletion = useDeleteAccountMutation();
  // Has three outcomes. A rejected request shows its reason and leaves the confirmation open for
  // another try. A result of true needs nothing more here, because the session has ended. A result
  // of false closes the confirmation.
  const { busy: deleting, submit: deleteAccount } = useSubmitOnce(async (password: string) => {
    // Declared outside the try so that the check below can read it; the catch branch returns, so
    // it is set by the time it is read.
    let signedOut: boolean;
    try {
      signedOut = await deletion.mutateAsync(password);
    } catch (error) {
      // The error is handled here and not passed on, so the guarded call ends normally and the
      // user can press again.
      showNotice('error', failureText(error, t));
      return;
    }
    // The account is gone but the session could not end; nothing more to confirm.
    if (!signedOut) setDeleteOpen(false);
  });

  // Falls back to an empty string when the record, its user or the name is missing, so the badge,
  // the title and the name dialog can count on a string.
  const fullName = record?.user?.fullName ?? '';
  // The password and name dialogs are mounted only while open, so whatever they keep in their own
  // state is dropped on closing and the next opening starts anew. The name dialog thus also starts
  // from the name of the latest record. The deletion dialog stays mounted and is told through
  // isOpen. All three stand outside the FetchView, so a change between its busy, failed and loaded
  // views does not unmount them.
  return (
    <Screen centered="vertically">
      <FetchView
        {...fetchState(profile, t)}
        // Failed without a record, the view without one still offers sign-out.
        hasData={profile.data !== undefined || profile.isError}
        busyText={t('loading_text')}
      >
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
          {record ? (
            <>
              <ProfileName fullName={fullName} />
              <View style={styles.nameRow}>
                <AppText variant="title" align="center">
                  {fullName}
                </AppText>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={t('new_fullname')}
                  onPress={() => setNameOpen(true)}
                  style={({ pressed }) => [styles.iconButton, pressed ? styles.pressed : null]}
                >
                  <MaterialIcons name="edit" size={22} color={colors.text} />
                </Pressable>
              </View>
              <AppText align="center">{record.user?.email ?? ''}</AppText>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('set_new_password')}
                onPress={() => setPasswordOpen(true)}
                style={({ pressed }) => [styles.small, pressed ? styles.pressed : null]}
              >
                <AppText variant="small" weight="semiBold" tone="info" style={styles.underlined}>
                  {t('set_new_password')}
                </AppText>
              </Pressable>
              <View style={styles.scores}>
                <UserScoreDetails
                  text={t('best_score_of_the_month')}
                  score={record.score?.score}
                  time={record.score?.duration}
                />
                <UserScoreDetails
                  text={t('best_score_previous_month')}
                  score={record.scoreLastMonth?.score}
                  time={record.scoreLastMonth?.duration}
                />
                <UserScoreDetails
                  text={t('best_score_of_all_time')}
                  score={record.theBestScore?.score}
                  time={record.theBestScore?.duration}
                />
              </View>
              {hasNoResults(record) ? <FirstQuizOffer message={t('no_games_yet')} /> : null}
            </>
          ) : (
            <AppText variant="large" align="center" style={styles.noData}>
              {t('no_data_for_profile')}
            </AppText>
          )}
          {/* After the content, so large text scrolls them into reach instead of crowding it. */}
          <View style={styles.actions}>
            <CustomButton
              text={t('see_played_games')}
              type="secondary"
              onPress={() => moveTo(navigation, 'profil', 'allgames')}
            />
            <View style={styles.row}>
              {record ? (
                <CustomButton
                  text={t('delete_profile')}
                  type="danger"
                  onPress={() => setDeleteOpen(true)}
                  style={styles.rowButton}
                />
              ) : null}
              <CustomButton
                text={t('logout')}
                onPress={() => void signOut()}
                style={styles.rowButton}
              />
            </View>
          </View>
        </ScrollView>
      </FetchView>
      <DeleteUserModal
        isOpen={deleteOpen}
        handleClose={() => setDeleteOpen(false)}
        onConfirm={(password) => void deleteAccount(password)}
        isDeleting={deleting}
      />
      {passwordOpen ? (
        <NewPasswordDialog isOpen handleClose={() => setPasswordOpen(false)} />
      ) : null}
      {nameOpen ? (
        <UpdateFullNameDialog isOpen fullName={fullName} handleClose={() => setNameOpen(false)} />
      ) : null}
      <PendingInvitation />
    </Screen>
  );
}

/**
 * content grows to fill the scroll view, and actions has an automatic top margin: on a short
 * profile the spare height goes above the buttons and pushes them to the bottom, and on a long one
 * they follow the content. In row, two buttons share a line from a basis of 120 each and wrap when
 * the width is too small.
 */
const styles = StyleSheet.create({
  guest: { justifyContent: 'space-between' },
  offer: { borderWidth: 1, borderRadius: 12, padding: space.l, gap: space.m },
  guestText: { marginTop: space.xl },
  scroll: { flex: 1, alignSelf: 'stretch' },
  content: { padding: space.lPlus, gap: space.sPlus, flexGrow: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: space.s },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  small: {
    alignSelf: 'center',
    minHeight: 44,
    justifyContent: 'center',
    paddingVertical: space.xsPlus,
    paddingHorizontal: space.sPlus,
  },
  underlined: { textDecorationLine: 'underline' },
  pressed: { opacity: 0.5 },
  scores: { marginTop: space.m },
  noData: { marginTop: space.xxl },
  actions: { marginTop: 'auto', paddingTop: space.s, gap: space.m },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: space.m },
  rowButton: { flexGrow: 1, flexShrink: 1, flexBasis: 120 },
});
