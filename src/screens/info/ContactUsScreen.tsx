/*
 * Collects four text fields in one state object, posts them with the session token and reports the
 * outcome in an alert. Typing flows from an input through `edit` into the state, and the inputs
 * read it back from there. The button and the submit of the message input share the same `send`.
 * The band at the bottom is independent of the form: its icon and its address both open the mail
 * composer.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { sendContact, type ContactFields } from '../../api/service';
import { Settings } from '../../app/settings';
import { useAuth } from '../../auth/AuthProvider';
import { showAlert } from '../../platform/alert';
import { openMailComposer } from '../../platform/mail';
import { Button } from '../../ui/Button';
import { Icon } from '../../ui/Icon';
import { Input } from '../../ui/Input';
import { Palette } from '../../ui/Palette';
import { Styles } from '../../ui/Styles';
import { Fonts } from '../../ui/fonts';

/**
 * `Required` makes the compiler insist on a value for each contact field, so a field added to
 * `ContactFields` as optional cannot be left out of the reset. After the reset all four keys are
 * present as empty texts, unlike the `{}` of the first render.
 */
const CLEARED: Required<ContactFields> = { name: '', email: '', phone: '', message: '' };

/**
 * The contact form. Only the fields the user has edited are sent. What was typed stays after a
 * failed send, so the user can correct it; the form is cleared once a sent message is acknowledged.
 */
export default function ContactUsScreen() {
  const { jwt } = useAuth();
  // An absent key means an untouched field; the inputs turn it into "" so they stay controlled
  // from the first render.
  const [form, setForm] = useState<ContactFields>({});

  // Takes the field first and the text later, so one function serves all inputs. It merges into
  // the latest state: `edit('name')('A')` turns `{ phone: '1' }` into `{ phone: '1', name: 'A' }`,
  // and two edits in one batch do not overwrite each other.
  const edit = (key: keyof ContactFields) => (text: string) =>
    setForm((f) => ({ ...f, [key]: text }));

  const send = async () => {
    // Sends the form as it stood at the render that created this handler.
    const r = await sendContact(jwt, form);
    if (r.ok) {
      showAlert('شكرا', 'تم ارسال رسالتك بنجاح', [
        { text: 'حسنا', onPress: () => setForm(CLEARED) },
      ]);
    } else {
      showAlert('خطأ', 'برجاء مراجعة جميع المدخلات بعناية واعادة المحاولة', [{ text: 'حسنا' }]);
    }
  };

  const writeToSupport = () => void openMailComposer(Settings.supportEmail);

  // With "handled", a tap on a button works while the keyboard is open instead of only closing it.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={Styles.container}
      keyboardShouldPersistTaps="handled"
    >
      <Input
        label="الاسم"
        placeholder="ادخل اسمك"
        value={form.name ?? ''}
        onChangeText={edit('name')}
        autoComplete="name"
      />
      <Input
        label="البريد الالكتروني"
        placeholder="ادخل البريد الالكتروني"
        value={form.email ?? ''}
        onChangeText={edit('email')}
        keyboardType="email-address"
        autoComplete="email"
      />
      <Input
        label="الهاتف"
        placeholder="ادخل الهاتف"
        value={form.phone ?? ''}
        onChangeText={edit('phone')}
        keyboardType="phone-pad"
        autoComplete="tel"
      />
      <Input
        label="تفاصيل الرسالة"
        placeholder="ادخل تفاصيل الرسالة"
        value={form.message ?? ''}
        onChangeText={edit('message')}
        multiline
        onSubmit={send}
        numberOfLines={5}
      />
      <Button onPress={send}>ارسـال</Button>

      <View style={styles.band}>
        <Text style={styles.bandHeading}>يمكنك مراسلتنا عبر</Text>
        <View style={styles.bandRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="مراسلة الدعم"
            onPress={writeToSupport}
            hitSlop={8}
          >
            <Icon name="email" size={20} color={Palette.primaryColor} />
          </Pressable>
          <Text style={styles.bandLabel}> البريد الالكتروني: </Text>
        </View>
        <Text accessibilityRole="link" style={styles.mailbox} onPress={writeToSupport}>
          {Settings.supportEmail}
        </Text>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.bgColor },
  band: {
    marginTop: 24,
    paddingTop: 16,
    borderTopWidth: 1,
    borderTopColor: Palette.primaryColor,
  },
  bandHeading: {
    fontFamily: Fonts.regular,
    fontSize: 16,
    color: Palette.darkColor,
    writingDirection: 'rtl',
    marginBottom: 10,
  },
  bandRow: { flexDirection: 'row', alignItems: 'center' },
  bandLabel: { fontFamily: Fonts.regular, fontSize: 16, color: Palette.textColor },
  mailbox: {
    fontFamily: Fonts.regular,
    fontSize: 16,
    color: Palette.secondaryColor,
    marginTop: 6,
    alignSelf: 'flex-start',
  },
});
