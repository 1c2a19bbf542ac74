import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import MaterialIcons from '@/components/icons/MaterialIcons';
import { FetchView } from '@/components/FetchView';
import { fonts, useAppTheme, useSurface } from '@/theme';
import { CustomButton } from '@/components/CustomButton';
import { useSubmitOnce } from '@/components/useSubmitOnce';
import { Wrapper } from '@/components/Wrapper';
import { UserScoreDetails } from '@/screens/rankings';
import { failureText } from '@/services/failure';
import { showNotice } from '@/services/notices';
import { useDeleteAccountMutation } from '@/services/queries/account';
import { fetchState } from '@/services/queries/fetchState';
import { useProfileQuery } from '@/services/queries/profile';
import { useRefetchOnFocus } from '@/services/queries/useRefetchOnFocus';
import { signOut } from '@/services/signOut';
import { useAppSelector } from '@/state/store';
import { moveTo } from '@/app/navigation/moves';

import { DeleteUserModal } from './DeleteUserModal';
import { FirstQuizOffer, hasNoResults } from './FirstQuizOffer';
import { NewPasswordDialog } from './NewPasswordDialog';
import { ProfileName } from './ProfileName';
import { UpdateFullNameDialog } from './UpdateFullNameDialog';

export function ProfileTabHome() {
  const isGuest = useAppSelector((state) => state.auth.isGuest === true);
  return isGuest ? <GuestProfile /> : <UserProfile />;
}

function GuestProfile() {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const surface = useSurface();
  const canSignUp = useAppSelector((state) => state.appConfig.options.registrationByUser === true);
  return (
    <View style={[styles.guest, { backgroundColor: colors.background }]}>
      <Text style={[styles.guestText, { color: colors.text }]}>
        {t('guest_message_not_available')}
      </Text>
      {canSignUp ? (
        // An account is made signed out: the sign-in screen leads on to the sign-up.
        <View
          style={[styles.offer, { backgroundColor: surface.fill, borderColor: surface.edge }]}
          testID="account-offer"
        >
          <Text style={[styles.offerText, { color: colors.text }]}>{t('guest_offer')}</Text>
          <CustomButton text={t('register')} type="secondary" onPress={() => void signOut()} />
        </View>
      ) : null}
      <CustomButton text={t('logout')} onPress={() => void signOut()} />
    </View>
  );
}

function UserProfile() {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const navigation = useNavigation();
  const profile = useProfileQuery();
  // Only the first fetch shows the busy view; a refetch (on focus, after a name change) keeps
  // the record on show, and a failed one tells so above it.
  useRefetchOnFocus(profile);
  const record = profile.data ?? null;
  const [deleteOpen, setDeleteOpen] = useState(false);
  const [passwordOpen, setPasswordOpen] = useState(false);
  const [nameOpen, setNameOpen] = useState(false);

  const deletion = useDeleteAccountMutation();
  const { busy: deleting, submit: deleteAccount } = useSubmitOnce(async (password: string) => {
    let signedOut: boolean;
    try {
      signedOut = await deletion.mutateAsync(password);
    } catch (error) {
      showNotice('error', failureText(error, t));
      return;
    }
    // The account is gone but the session could not end; nothing more to confirm.
    if (!signedOut) setDeleteOpen(false);
  });

  const fullName = record?.user?.fullName ?? '';
  return (
    <Wrapper>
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
                <Text style={[styles.name, { color: colors.text }]}>{fullName}</Text>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={t('new_fullname')}
                  onPress={() => setNameOpen(true)}
                  style={({ pressed }) => [styles.iconButton, pressed ? styles.pressed : null]}
                >
                  <MaterialIcons name="edit" size={22} color={colors.text} />
                </Pressable>
              </View>
              <Text style={[styles.email, { color: colors.text }]}>{record.user?.email ?? ''}</Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('set_new_password')}
                onPress={() => setPasswordOpen(true)}
                style={({ pressed }) => [styles.small, pressed ? styles.pressed : null]}
              >
                <Text style={[styles.smallText, { color: colors.info }]}>
                  {t('set_new_password')}
                </Text>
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
            <Text style={[styles.noData, { color: colors.text }]}>{t('no_data_for_profile')}</Text>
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
    </Wrapper>
  );
}

const styles = StyleSheet.create({
  guest: { flex: 1, justifyContent: 'space-between', padding: 24 },
  offer: { borderWidth: 1, borderRadius: 12, padding: 16, gap: 12 },
  offerText: { fontFamily: fonts.semiBold, fontSize: 17, textAlign: 'center' },
  guestText: { fontFamily: fonts.semiBold, fontSize: 18, textAlign: 'center', marginTop: 24 },
  scroll: { flex: 1, alignSelf: 'stretch' },
  content: { padding: 20, gap: 10, flexGrow: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  name: { fontFamily: fonts.bold, fontSize: 22, textAlign: 'center' },
  email: { fontFamily: fonts.medium, fontSize: 16, textAlign: 'center' },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  small: {
    alignSelf: 'center',
    minHeight: 44,
    justifyContent: 'center',
    paddingVertical: 6,
    paddingHorizontal: 10,
  },
  smallText: { fontFamily: fonts.semiBold, fontSize: 15, textDecorationLine: 'underline' },
  pressed: { opacity: 0.5 },
  scores: { marginTop: 12 },
  noData: { fontFamily: fonts.semiBold, fontSize: 18, textAlign: 'center', marginTop: 32 },
  actions: { marginTop: 'auto', paddingTop: 8, gap: 12 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  rowButton: { flexGrow: 1, flexShrink: 1, flexBasis: 120 },
});
