/*
 * Keeps a brand's English terms as one template literal and renders it unchanged in a single Text
 * with the shared style. The string is exported on its own as well, so legalTexts.test can check
 * it without rendering anything. The text has to begin with its title directly after the opening
 * backtick, followed by a line break; a newline before the title would fail that test, as would
 * any Chinese character in the wording.
 */
import React from 'react';
import { Text } from '../../shell/components/AppText';
import { disclaimerStyles } from './disclaimerStyle';

// The English terms of use of the Saffrel firm's Trivantis brand. No screen shows them yet; they
// stand ready with the other editions' texts.

export const TRIVANTIS_DISCLAIMER_TEXT = `Trivantis Terms of Use

These terms govern your use of the Trivantis application and its services (the "Service"), provided by Saffrel under its Trivantis brand ("we", "us"). By installing or using the Service you agree to these terms. If you do not agree, do not use the Service.

1. Your account
You must give true and complete information when you register and keep it up to date. Your account is for you alone. Keep your password secret; you are responsible for everything done with your account. Tell us at once if you believe someone else has used it.

2. Not medical advice
The readings, charts, reminders and education material of the Service are for information only. They do not replace the diagnosis, treatment or advice of your doctor or care team. Do not change your medication or treatment on the basis of the Service alone. In an emergency, call your local emergency number.

3. Meters and readings
The Service receives readings from Trivantis meters and other supported devices over Bluetooth. The accuracy of a reading depends on the device, its strips and how it is used. Follow the instructions that come with your device.

4. Acceptable use
You may not copy, modify, sell, rent or sublicense the Service, reverse engineer it, use it to provide services to others, or help anyone do these things.

5. Availability and changes
We may maintain, update, suspend or end the Service or any part of it. We announce planned interruptions in the Service where we can. We may change these terms; continuing to use the Service after a change is published means that you accept it.

6. Liability
The Service is provided as it is. To the extent the law allows, we are not liable for losses caused by interruptions, lost data, device faults or events beyond our control.

7. Privacy
We process your personal and health data to provide the Service and share it with your care team. You may ask to see, correct or delete your data by writing to us.

8. Contact
Saffrel, Trivantis customer service
support@trivantis.example`;

/** The Trivantis brand's terms of use, in English. */
export function Trivantis_Disclaimer() {
  // The whole text is one child, so its line breaks and blank lines are shown as written and its
  // numbered headings get no style of their own. Scrolling is left to the parent. The testID tells
  // this text apart from the other terms, which use the same style.
  return <Text style={disclaimerStyles.text} testID="disclaimer-trivantis">{TRIVANTIS_DISCLAIMER_TEXT}</Text>;
}

/**
 * The same component is exported by name and as the default, so either import form reaches it.
 */
export default Trivantis_Disclaimer;
