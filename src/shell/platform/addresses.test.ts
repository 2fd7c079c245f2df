/*
 * Checks the address builders against exact strings; the rows call them while the table is built,
 * so the test body only compares.
 */
import { mailAddress, smsAddress, telAddress, websiteAddress } from './addresses';

// Dropping `ext. ` joins the extension's 5 to the number, and in `0901?body=x#` only the digits
// and the `#`, a dialling sign, stay.
test.each([
  [telAddress('0901 234 567'), 'tel:0901234567'],
  [telAddress('+84 (28) 3822-1234 ext. 5'), 'tel:+8428382212345'],
  [telAddress(undefined), 'tel:'],
  [telAddress('0901?body=x#'), 'tel:0901#'],
  [
    smsAddress('0901 234', 'Xin chào công ty Ánh & Sáng', 'android'),
    'sms:0901234?body=Xin%20ch%C3%A0o%20c%C3%B4ng%20ty%20%C3%81nh%20%26%20S%C3%A1ng',
  ],
  [smsAddress('0901', 'Hi', 'ios'), 'sms:0901&body=Hi'],
  [mailAddress('hoa@zuvo.vn'), 'mailto:hoa@zuvo.vn'],
  [mailAddress('a@b.vn?cc=x@y.z'), 'mailto:a@b.vn%3Fcc%3Dx@y.z'],
  [mailAddress(null), 'mailto:'],
  [websiteAddress('zuvo.vn'), 'https://zuvo.vn/'],
  [websiteAddress('HTTPS://zuvo.vn/san-pham'), 'HTTPS://zuvo.vn/san-pham'],
  [websiteAddress('http://zuvo.vn'), 'http://zuvo.vn'],
  [websiteAddress('máy-in.vn'), 'https://m%C3%A1y-in.vn/'],
  [websiteAddress(''), undefined],
  [websiteAddress('   '), undefined],
])('%p is %p', (address, expected) => {
  expect(address).toBe(expected);
});
