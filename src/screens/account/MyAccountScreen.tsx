/*
 * Shows the profile held in the auth state, lets the user edit it, and signs out. At focus the
 * profile is copied into `shown`, which the view reads, and into the name and e-mail boxes. Saving
 * sends the filled boxes to the service and puts the profile it returns into `shown` and the auth
 * state. An empty auth user leads to signOut, which clears `shown` and so blanks the screen.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { asText, isRecord } from '../../api/read';
import { usersUpdate, type ProfileFields } from '../../api/service';
import { useAuth } from '../../auth/AuthProvider';
import { TokenStore } from '../../auth/TokenStore';
import { navigateTo } from '../../navigation/navigate';
import type { ScreenProps } from '../../navigation/routes';
import { useFocusSteps } from '../../navigation/useFocusSteps';
import { showAlert } from '../../platform/alert';
import { Button } from '../../ui/Button';
import { Input } from '../../ui/Input';
import { Loading } from '../../ui/Loading';
import { Styles } from '../../ui/Styles';
import { Fonts } from '../../ui/fonts';

type ShownProfile = { avatar?: string; name?: string; email?: string };

/**
 * Used with ||, so an empty text shows it as well as a missing one.
 */
const NONE = 'لا يوجد';
const SAVE_FAILED = 'حدث خطأ اثناء تعديل بياناتك برجاء المحاولة مرة اخرى';

/**
 * The result has its three keys whatever comes in, even for null, so it counts as a profile in the
 * blank-screen test below, which looks at the number of keys and not at their values.
 */
function profileOf(record: unknown): ShownProfile {
  const r = isRecord(record) ? record : {};
  return { avatar: asText(r.avatar), name: asText(r.name), email: asText(r.email) };
}

/** Only the fields that are not empty go to the service. */
export function profileBody(fields: Required<ProfileFields>): ProfileFields {
  // With the name "Ali" and the other four boxes empty, the body is { name: "Ali" }. Password
  // boxes left alone are therefore not sent, and emptying the name box leaves the name out of the
  // request instead of sending an empty one.
  const body: ProfileFields = {};
  for (const [key, value] of Object.entries(fields) as [keyof ProfileFields, string][]) {
    if (value !== '') body[key] = value;
  }
  return body;
}

/** The signed-in user's name and e-mail: view, edit, and sign-out. */
export default function MyAccountScreen({ navigation }: ScreenProps) {
  const auth = useAuth();
  const [shown, setShown] = useState<ShownProfile>({});
  const [editing, setEditing] = useState(false);
  // The boxes have state apart from `shown`, so typing does not alter the view. Cancelling only
  // closes the editor: the typed texts stay until the next focus refills name and e-mail.
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [oldPassword, setOldPassword] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [saving, setSaving] = useState(false);

  const signOut = async () => {
    // The stored token goes first: clearing the auth state reads storage again.
    await TokenStore.deleteJWTfuncinal(() => {});
    // Back to an object without keys, the one state in which nothing is drawn.
    setShown({});
    auth.setJwt('');
    navigateTo(navigation, 'Home', {});
  };

  useFocusSteps(() => {
    // Covers a missing user as well as an empty record. Signing out here also removes a stored
    // token that has no user to go with it, and leads to Home.
    if (!isRecord(auth.user) || Object.keys(auth.user).length === 0) {
      void signOut();
      return;
    }
    const profile = profileOf(auth.user);
    setShown(profile);
    // The boxes need a text, so a missing name or e-mail becomes an empty one, which profileBody
    // later leaves out.
    setName(profile.name ?? '');
    setEmail(profile.email ?? '');
  });

  const save = async () => {
    // While this is set, the spinner replaces both buttons and the last box has no submit action,
    // so a save is not started twice from the form.
    setSaving(true);
    const body = profileBody({
      name,
      email,
      old_password: oldPassword,
      password,
      password_confirmation: confirmation,
    });
    const r = await usersUpdate(auth.jwt ?? '', body);
    setSaving(false);
    if (r.ok) {
      const profile = profileOf(r.profile);
      // Taken from the service's answer and not from the boxes, so the view shows what was really
      // saved.
      setShown(profile);
      // The rest of the app (and this screen at its next focus) sees the saved profile too.
      auth.setUser({ ...auth.user, ...profile });
      // The editor closes when the button of this message is pressed, not when the request ends.
      showAlert('شكرا', 'تم تعديل بياناتك الشخصية', [
        { text: 'حسنا', onPress: () => setEditing(false) },
      ]);
    } else {
      // Editing stays on and the boxes keep their texts, so the user can correct them and save
      // again.
      showAlert('خطأ', SAVE_FAILED, [{ text: 'حسنا', onPress: () => setEditing(true) }]);
    }
  };

  // Nothing is drawn until there is a profile to show (and once signed out).
  if (Object.keys(shown).length === 0) return <View style={styles.blank} />;

  return (
    <ScrollView keyboardShouldPersistTaps="handled">
      <View style={Styles.container}>
        {editing ? (
          <>
            <Input
              label="الاسم"
              placeholder="الاسم"
              value={name}
              onChangeText={setName}
              autoComplete="name"
            />
            <Input
              label="البريد الالكتروني"
              placeholder="ادخل البريد الالكتروني"
              value={email}
              onChangeText={setEmail}
              keyboardType="email-address"
              autoComplete="email"
            />
            <Input
              label="كلمة المرور القديمة"
              placeholder="ادخل كلمة المرور القديمة"
              value={oldPassword}
              onChangeText={setOldPassword}
              secureTextEntry
              autoComplete="current-password"
            />
            <Input
              label="كلمة المرور"
              placeholder="ادخل كلمة المرور"
              value={password}
              onChangeText={setPassword}
              secureTextEntry
              autoComplete="new-password"
            />
            <Input
              label="تأكيد كلمة المرور "
              placeholder="ادخل كلمة المرور مرة اخرى"
              value={confirmation}
              onChangeText={setConfirmation}
              secureTextEntry
              autoComplete="new-password"
              onSubmit={saving ? undefined : save}
            />
            {saving ? (
              <Loading size="large" />
            ) : (
              <View style={styles.buttons}>
                <Button onPress={save}>حفظ البيانات</Button>
                <Button onPress={() => setEditing(false)}>الغاء</Button>
              </View>
            )}
          </>
        ) : (
          <>
            <Text style={styles.label}>
              الاسم:
              <Text style={styles.value}>{` ${shown.name || NONE}`}</Text>
            </Text>
            <Text style={styles.label}>
              البريد الالكتروني:
              <Text style={styles.value}>{` ${shown.email || NONE}`}</Text>
            </Text>
            <View style={styles.buttons}>
              <Button onPress={() => setEditing(true)}>تعديل البيانات</Button>
              <Button onPress={() => void signOut()}>تسجيل خروج</Button>
            </View>
          </>
        )}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1 },
  label: {
    fontFamily: Fonts.bold,
    fontSize: 20,
    lineHeight: 32,
    color: '#000',
    writingDirection: 'rtl',
  },
  value: { fontFamily: Fonts.regular },
  buttons: { flexDirection: 'row', justifyContent: 'space-around', flexWrap: 'wrap' },
});
