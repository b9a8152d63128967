/*
 * Shows the signed-in user's name and e-mail and lets the user edit them, change the password,
 * sign out or delete the account. On focus the profile is copied from the session into the shown
 * values and the name and e-mail fields; a save sends the filled fields and puts the answer's
 * profile both on the screen and back into the session. The shown profile is kept apart from the
 * fields, so an unfinished draft never appears in view mode. Both sign-out and deletion end in the
 * same signOut sequence.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { UserProfile } from '../../api/records';
import type { ProfileFields } from '../../api/service';
import { useAuth } from '../../session/AuthProvider';
import { useService } from '../../session/useService';
import { navigateTo } from '../../navigation/navigate';
import type { ScreenPropsOf } from '../../navigation/routes';
import { useFocusSteps } from '../../navigation/useFocusSteps';
import { showAlert } from '../../platform/alert';
import { Button } from '../../ui/Button';
import { EmailField, NameField, PasswordConfirmationField, PasswordField } from '../../ui/fields';
import { Input, useFieldRefs } from '../../ui/Input';
import { Loading } from '../../ui/Loading';
import { Styles } from '../../ui/Styles';
import { useSubmit } from '../../ui/useSubmit';
import { Fonts } from '../../ui/fonts';
import { Strings } from '../../strings/ar';
import { Palette } from '../../ui/Palette';
import { TypeScale } from '../../ui/Type';
import { accountStyles } from './accountStyles';
import { DeleteAccountDialog } from './DeleteAccountDialog';

/**
 * The empty object means that there is no profile, and nothing is drawn for it. A profile with
 * empty values is something else: it has its keys and is drawn.
 */
type ShownProfile = { avatar?: string; name?: string; email?: string };


/**
 * Puts an empty string for each missing member, so the result has three keys in every case and is
 * never taken for "no profile".
 */
function profileOf(profile: UserProfile): ShownProfile {
  return { avatar: profile.avatar ?? '', name: profile.name ?? '', email: profile.email ?? '' };
}

/** Only the fields that are not empty go to the service. */
export function profileBody(fields: Required<ProfileFields>): ProfileFields {
  const body: ProfileFields = {};
  // With name "A" and the other four fields empty, the result is { name: "A" }. An untouched
  // password field is thus absent from the request instead of being sent as an empty string. The
  // cast is needed because Object.entries types its keys as plain strings.
  for (const [key, value] of Object.entries(fields) as [keyof ProfileFields, string][]) {
    if (value !== '') body[key] = value;
  }
  return body;
}

/**
 * The signed-in user's name and e-mail: view, edit, sign-out, and the account's deletion, whose
 * dialog the route's `action` "delete" opens (the address /account/delete).
 */
export default function MyAccountScreen({ navigation, route }: ScreenPropsOf<'MyAccountScreen'>) {
  const auth = useAuth();
  const service = useService();
  const [shown, setShown] = useState<ShownProfile>({});
  const [editing, setEditing] = useState(false);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  // The focus steps do not refill the three password states, so what was typed there outlasts a
  // change of focus and a cancel.
  const [oldPassword, setOldPassword] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const { busy: saving, setBusy: setSaving, run } = useSubmit();
  // Refs for the chain of next fields: name, e-mail, old password, new password, confirmation. The
  // name field starts the chain and needs none.
  const [emailField, oldPasswordField, passwordField, confirmationField] = useFieldRefs(4);
  // The deletion dialog stands over every screen: only while this one is shown.
  const [focused, setFocused] = useState(false);

  // The order matters: the session's sign-out is awaited first, then the profile is cleared, which
  // blanks the screen, and then Home is opened. The options go through unchanged; the sign-out
  // button passes none.
  const signOut = async (options?: { revoke?: boolean }) => {
    await auth.signOut(options);
    setShown({});
    navigateTo(navigation, 'Home', {});
  };

  // Whether the dialog is open is not stored separately. It follows from the route, so the address
  // and the button open it in the same way.
  const deleting = route.params?.action === 'delete' && focused;
  // Going to this same screen with empty params takes the action away, and the dialog closes with
  // it.
  const closeDeletion = () => navigateTo(navigation, 'MyAccountScreen', {});
  const deleted = async () => {
    // The account is already deleted at this point, so the session is ended without asking the
    // service to revoke it.
    await signOut({ revoke: false });
    showAlert(Strings.common.thanks, Strings.account.deleted, [{ text: Strings.common.ok }]);
  };

  useFocusSteps((isFocused) => {
    setFocused(isFocused);
    // A user without members means that no one is signed in. The return keeps the profile empty,
    // so the screen stays blank while the sign-out runs.
    if (Object.keys(auth.user).length === 0) {
      void signOut();
      return;
    }
    // Refilling from the session drops an unsaved name or e-mail whenever these steps run again.
    const profile = profileOf(auth.user);
    setShown(profile);
    setName(profile.name ?? '');
    setEmail(profile.email ?? '');
  });

  // Runs through run, which the confirmation field's submit and the save button share.
  const save = () =>
    run(async () => {
      setSaving(true);
      const body = profileBody({
        name,
        email,
        old_password: oldPassword,
        password,
        password_confirmation: confirmation,
      });
      const r = await service.usersUpdate(body);
      // The indicator is taken away before the alert appears, whether the save worked or not, so
      // the buttons are back under it.
      setSaving(false);
      if (r.ok) {
        // The profile comes from the answer, not from the fields, so the screen shows what the
        // service stored.
        const profile = profileOf(r.profile);
        setShown(profile);
        // The rest of the app (and this screen at its next focus) sees the saved profile too.
        auth.setUser({ ...auth.user, ...profile });
        showAlert(Strings.common.thanks, Strings.account.saved, [
          { text: Strings.common.ok, onPress: () => setEditing(false) },
        ]);
      } else {
        // The edit mode and the typed values stay as they are, ready for another try.
        showAlert(Strings.common.error, Strings.account.saveFailed, [
          { text: Strings.common.ok, onPress: () => setEditing(true) },
        ]);
      }
    });

  // Nothing is drawn until there is a profile to show (and once signed out).
  if (Object.keys(shown).length === 0) return <View style={styles.blank} />;

  // The dialog is drawn beside the container and not inside it, so the container's aria-hidden
  // does not cover the dialog itself. An empty name or e-mail shows the "none" text after its
  // caption.
  return (
    <ScrollView keyboardShouldPersistTaps="handled">
      {/* Behind the open dialog, the screen is out of the readers' way. */}
      <View style={Styles.container} aria-hidden={deleting}>
        {editing ? (
          <>
            <NameField value={name} onChangeText={setName} next={emailField} />
            <EmailField ref={emailField} value={email} onChangeText={setEmail} next={oldPasswordField} />
            <Input
              ref={oldPasswordField}
              label={Strings.account.oldPassword}
              placeholder={Strings.account.oldPasswordPlaceholder}
              value={oldPassword}
              onChangeText={setOldPassword}
              secureTextEntry
              autoComplete="current-password"
              next={passwordField}
            />
            <PasswordField
              ref={passwordField}
              value={password}
              onChangeText={setPassword}
              fresh
              next={confirmationField}
            />
            <PasswordConfirmationField
              ref={confirmationField}
              value={confirmation}
              onChangeText={setConfirmation}
              onSubmit={saving ? undefined : save}
            />
            {saving ? (
              <Loading size="large" />
            ) : (
              <View style={styles.buttons}>
                <Button onPress={save}>{Strings.account.save}</Button>
                <Button onPress={() => setEditing(false)}>{Strings.common.cancel}</Button>
              </View>
            )}
          </>
        ) : (
          <>
            <Text style={styles.label}>{Strings.account.nameCaption}<Text style={styles.value}>{` ${shown.name || Strings.account.none}`}</Text>
            </Text>
            <Text style={styles.label}>{Strings.account.emailCaption}<Text style={styles.value}>{` ${shown.email || Strings.account.none}`}</Text>
            </Text>
            <View style={styles.buttons}>
              <Button onPress={() => setEditing(true)}>{Strings.account.edit}</Button>
              <Button onPress={() => void signOut()}>{Strings.account.signOut}</Button>
            </View>
            <View style={styles.more}>
              <Pressable
                accessibilityRole="button"
                onPress={() => navigateTo(navigation, 'MyAccountScreen', { action: 'delete' })}
                style={styles.danger}
              >
                <Text style={styles.dangerText}>{Strings.account.deleteAccount}</Text>
              </Pressable>
              <Text
                style={[accountStyles.line, accountStyles.link]}
                accessibilityRole="link"
                onPress={() =>
                  navigateTo(navigation, 'AboutApp', { screen: 'Privacy', initial: false })
                }
              >
                {Strings.account.privacyLink}
              </Text>
            </View>
          </>
        )}
      </View>
      {deleting ? <DeleteAccountDialog onCancel={closeDeletion} onDeleted={() => void deleted()} /> : null}
    </ScrollView>
  );
}

/**
 * The value style sets just the font family: as a nested Text it inherits size, line height and
 * colour from the label around it.
 */
const styles = StyleSheet.create({
  blank: { flex: 1 },
  label: {
    fontFamily: Fonts.bold,
    fontSize: TypeScale.title,
    lineHeight: 32,
    color: Palette.blackColor,
    writingDirection: 'rtl',
  },
  value: { fontFamily: Fonts.regular },
  buttons: { flexDirection: 'row', justifyContent: 'space-around', flexWrap: 'wrap' },
  more: { alignItems: 'center', marginTop: 32 },
  danger: {
    minWidth: 145,
    minHeight: 44,
    paddingHorizontal: 16,
    borderWidth: 1,
    borderColor: Palette.dangerColor,
    borderRadius: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dangerText: { fontFamily: Fonts.regular, fontSize: TypeScale.body, color: Palette.dangerColor },
});
