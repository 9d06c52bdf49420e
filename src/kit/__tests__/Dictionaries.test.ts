import { renderHook } from '@testing-library/react-native';
import { Dictionaries } from '../Dictionaries';
import { useDictionary } from '../useDictionary';
import { apiExceptionText, fillMeta } from '../apiExceptionText';

// Texts that behave (errors, dialogs, hints) are fixed word for word; invisible or
// look-alike characters are written as escapes: U+200C ZWNJ, U+060C Arabic comma,
// U+066C Arabic thousands separator.
const QUOTED: [string, string][] = [
  ['ok', 'تایید'],
  ['cancel', 'انصراف'],
  ['understood', 'متوجه شدم'],
  ['remove', 'حذف'],
  ['logoutShort', 'خروج'],
  ['retryButtonTitle', 'تلاش دوباره'],
  ['unexpectedErrorDescription', 'خطایی رخ داده است. لطفا دوباره سعی کنید.'],
  ['playServiceLoginErrorDescription', 'دستگاه شما ورود از طریق کوگل را پشتیبانی نمی کند.'],
  ['checkInternetConnectTitle', 'عدم اتصال به اینترنت'],
  ['fetchExceptionDescription', 'خطایی رخ داده است. لطفا دوباره تلاش کنید!'],
  ['cutoutErrorTitle', 'خطا در حذف پسزمینه'],
  ['cutoutRetry', 'خطایی در حذف پسزمینه رخ داده است. لطفا دوباره سعی کنید.'],
  ['canGenerateCaptionWithoutAudioTitle', 'خطا در ساخت زیرنویس'],
  ['canGenerateCaptionWithoutAudioDescription', 'ساخت زیرنویس خودکار برای ویدیوهای بدون صدا امکان پذیر نیست.'],
  ['cantGenerateCaptionDescription', 'ساخت زیرنویس خودکار برای این ویدیو امکان پذیر نیست. لطفا از ویدیوهایی با کیفیت صدای مناسب استفاده کنید.'],
  ['captionStyleFallbackDescription', 'استایل زیرنویس دریافت شده قابل استفاده نبود. زیرنویس\u200cها با استایل پیش\u200cفرض ساخته شدند.'],
  ['exportErrorTitle', 'خطا در خروجی'],
  ['exportUnexpectedErrorDescription', 'لطفا یکبار به طور کامل از برنامه خارج شده و دوباره وارد شوید. در صورت وجود مجدد مشکل لطفا با پشتیبانی برنامه تماس بگیرید.'],
  ['exportEmptyErrorDescription', 'برای تصاویر خالی امکان خروجی وجود ندارد.'],
  ['exportDecoderResolutionErrorDescription', 'دستگاه شما تولید خروجی با کیفیت انتخاب شده را پشتیبانی نمی کند.'],
  ['exportPermissionErrorTitle', 'خطا در دسترسی'],
  ['exportPermissionErrorDescription', 'برنامه دسترسی لازم به ذخیره خروجی را ندارد. لطفا از قسمت تنظیمات\u066c دسترسی را فعال کنید.'],
  ['outOfSpaceTitle', 'کمبود فضای دیسک'],
  ['outOfSpaceDescription', 'متاسفانه فضای گوشی شما برای انجام این عملیات کافی نمی باشد. لطفا فضای گوشی خود را خالی و دوباره سعی کنید.'],
  ['importErrorTitle', 'خطا در ساخت پروژه'],
  ['importErrorDescription', 'خطایی در ساخت پروژه رخ داده است. لطفا با پشتیبانی برنامه تماس بگیرید.'],
  ['unsupportedFormatDescription', 'قالب فایل انتخاب شده روی این دستگاه باز نمی شود. لطفا فایل دیگری انتخاب کنید.'],
  ['cantMerge', 'تنها امکان ادغام با کلمات همان جمله امکان پذیر می باشد.'],
  ['newVersionTitle', 'نسخه جدید'],
  ['newVersionDescription', 'این نسخه از برنامه دیگر پشتیبانی نمی شود.\nلطفا برنامه را بروزرسانی کنید.'],
  ['updateButton', 'بروزرسانی به نسخه جدید'],
  ['vpnAlert', 'برای عملکرد بهتر برنامه\u060c لطفا VPN خود را خاموش کنید.'],
  ['removeProjectConfirmTitle', 'حذف پروژه'],
  ['removeProjectConfirmDescription', 'در صورت حذف پروژه\u066c دیگر امکان بازگشت وجود ندارد. آیا مایل به حذف این پروژه هستید؟'],
  ['removeVideoConfirmTitle', 'حذف ویدیو'],
  ['removeVideoConfirmDescription', 'در صورت حذف این ویدیو\u066c تمامی زیرنویس های منطبق با آن حذف خواهد شد. آیا مایل به حذف این ویدیو هستید؟'],
  ['removeCaptionGroupConfirmTitle', 'حذف کل زیرنویس'],
  ['removeCaptionGroupConfirmDescription', 'تمامی زیرنویسهای این پروژه حذف خواهند شد. آیا مایل به حذف هستید؟'],
  ['removeCaptionConfirmDescription', 'در صورت حذف جمله\u066c دیگر امکان بازگشت وجود ندارد. آیا مایل به حذف این جمله هستید؟'],
  ['removeCaptionItemConfirmDescription', 'در صورت حذف کلمه\u066c دیگر امکان بازگشت وجود ندارد. آیا مایل به حذف این کلمه هستید؟'],
  ['logoutTitle', 'خروج از حساب کاربری'],
  ['logoutDescription', 'آیا مایل به خروج از حساب کاربری خود هستید؟'],
  ['generateCaptionHintTitle', 'نکات سرویس زیرنویس خودکار'],
  ['generateCaptionHint1', '- ویدیوهای آهنگ قابل زیرنویس نیستند.'],
  ['generateCaptionHint2', '- صدای ویدیو باید کاملا واضح و در مکانی آرام باشد.'],
  ['generateCaptionHint3', '- ویدیوهای دارای پس زمینه محیط قابل زیرنویس نیستند.'],
  ['generateCaptionPrepareingTitle', 'در حال آماده سازی ...'],
  ['generateCaptionUploadingTitle', 'در حال ارسال فایل ...'],
  ['generateCaptionGeneratingTitle', 'در حال تولید زیرنویس ...'],
  ['generateCaptionGeneratingDescription', 'این عملیات ممکن است مقداری طول بکشد. لطفا منتظر بمانید.'],
  ['cutoutPrepareingTitle', 'در حال آماده سازی ...'],
  ['cutoutCaptionGeneratingTitle', 'در حال حذف پسزمینه ...'],
  ['exportingTitle', 'در حال تولید خروجی ...'],
  ['exportingDescription', 'لطفا از برنامه خارج نشوید و گوشی خود را قفل نکنید.'],
  ['savedOnDeviceTitle', 'ویدیو شما در گالری ذخیره شد.'],
  ['savedOnDeviceTitleImage', 'تصویر شما در گالری ذخیره شد.'],
  ['savedOnDeviceDescription', 'همچنین می توانید مستقیما ویدیو را در شبکه های اجتماعی منتشر کنید.'],
  ['savedOnDeviceDescriptionImage', 'همچنین می توانید مستقیما تصویر را در شبکه های اجتماعی منتشر کنید.'],
  ['noProjectsTitle', 'هنوز پروژه ای ایجاد نشده است!'],
  ['noPrjectsDiscription', 'از طریق دکمه اضافه کردن\u066c پروژه جدید را شروع کنید.'],
  ['noLayersDiscription', 'در این قسمت از ویدیو لایه ای وجود ندارد.'],
  ['noImageLayersDescription', 'هنوز لایه ای اضافه نشده است.'],
  ['defaultEnglishFontTitle', 'Hello World'],
  ['defaultPersianFontTitle', 'سلام دنیا'],
  ['notAFontFileDescription', 'این فایل فونت نیست. لطفا یک فایل فونت TTF یا OTF انتخاب کنید.'],
  ['version', 'نسخه '],
  ['dbVersion', 'migration: '],
  ['termsTitle', 'شرایط استفاده از خدمات'],
  ['and', 'و'],
  ['privacyTitle', 'حریم خصوصی'],
  ['acceptedTermsAndPrivacy', 'را میپذیرم.'],
];

const API_EXCEPTIONS: [string, string][] = [
  ['unexpected', 'خطایی رخ داده است. لطفا دوباره سعی کنید.'],
  ['validation', 'بعضی از اطلاعات وارد شده صحیح نیستند.'],
  ['phoneNumberValidation', 'شماره تلفن وارد شده صحیح نیست.'],
  ['thirdParty', 'خطایی در یکی از سرویس ها رخ داده است. لطفا لحظاتی بعد مجدد سعی کنید.'],
  ['confirmationTokenIsNotCorrect', 'کد فعالسازی درست نیست!'],
  ['tooManyCodeRequests', 'کد فعالسازی بیش از حد مجاز درخواست شده است. لطفا META دقیقه دیگر دوباره سعی کنید.'],
  ['tooManyCodeAttempts', 'کد فعالسازی بیش از حد مجاز اشتباه وارد شده است. لطفا META دقیقه دیگر دوباره سعی کنید.'],
  ['systemValidation', 'بعضی از اطلاعات وارد شده صحیح نیستند.'],
  ['transcribeLimitation', 'مقدار استفاده از زیرنویس خودکار به اتمام رسیده است.'],
  ['transcriptionFileSizeValidation', 'حجم فایل ویدیو برای زیرنویس خودکار حداکثر META مگابایت است.'],
  ['transcriptionVideoDurationValidation', 'زمان ویدیو برای زیرنویس خودکار حداکثر META دقیقه است.'],
  ['FETCH_ERROR', 'خطایی رخ داده است. لطفا اتصال اینترنت خود را بررسی کنید.'],
  ['TIMEOUT_ERROR', 'خطایی رخ داده است. لطفا اتصال اینترنت خود را بررسی کنید.'],
  ['404', 'خطایی رخ داده است. لطفا با پشتیبانی برنامه تماس بگیرید.'],
  ['imageFileSizeValidation', 'حجم فایل تصویر برای حذف پسزمینه حداکثر META مگابایت است.'],
];

const FA_KEYS = ["export", "addCaption", "captionStyles", "addCaptionItem", "caption", "canvas", "captionTitle", "newCaption", "cancelGenerateCaption", "cancelCutout", "text", "addText", "sticker", "pip", "image", "addSticker", "addImage", "addShape", "shape", "squre", "circle", "line", "changeAspectRation", "video", "layers", "edit", "delete", "deleteAll", "duplicate", "animation", "cutout", "cutoutErrorTitle", "cutoutRetry", "cutoutPrepareingTitle", "cutoutCaptionGeneratingTitle", "mask", "maskInverse", "template", "style", "suprise", "time", "breakMode", "highlite", "merge", "mergeLeft", "mergeRight", "opacity", "textFont", "textFontSize", "textColor", "textHorizontalStyle", "textVerticalStyle", "fontSize", "fontStyle", "fontAlign", "fontLetterSpacing", "fontWordSpacing", "fontHeightMultiplier", "foregroundTextColor", "foregroundTextColorTitle", "foregroundTextBorder", "foregroundTextShadow", "foregroundTextShadowSettings", "foregroundTextGlow", "foregroundTextBorderWidth", "foregroundTextGlowSize", "backgroundTextColor", "backgroundTextBorder", "backgroundTextShadow", "backgroundTextColorTitle", "captionTextColor", "captionActiveTextColor", "captionHighliteTextColor", "captionTextBorder", "captionTextShadow", "captionTextGlow", "captionTextBackgroundColor", "captionTextBackgroundSetting", "captionTextBackgroundBorder", "captionTextBackgroundShadow", "captionActiveTextBackgroundColor", "textTemplate", "captionTemplate", "animationIn", "animationOut", "lineBreakMode", "pageBreakMode", "none", "projects", "noProjectsTitle", "noPrjectsDiscription", "resoulation", "fileSize", "selectFromGallery", "startBlank", "removeProject", "duplicateProject", "exportResolution", "exportButtonTitle", "exportingTitle", "exportingDescription", "publishOnInstagram", "savedOnDeviceTitle", "savedOnDeviceTitleImage", "savedOnDeviceDescription", "savedOnDeviceDescriptionImage", "split", "stickers", "exportTitle", "addNewFont", "addNewFontTitle", "addNewFontLanguage", "english", "persian", "addNewFontAction", "ok", "understood", "cancel", "defaultEnglishFontTitle", "defaultPersianFontTitle", "removeFont", "notAFontFileDescription", "fontFileTooLargeDescription", "remove", "removeProjectConfirmTitle", "removeProjectConfirmDescription", "removeVideoConfirmTitle", "removeVideoConfirmDescription", "removeCaptionGroupConfirmTitle", "removeCaptionGroupConfirmDescription", "removeCaptionConfirmTitle", "removeCaptionConfirmDescription", "removeCaptionItemConfirmTitle", "removeCaptionItemConfirmDescription", "outOfSpaceTitle", "outOfSpaceDescription", "mergeTo", "mergeCaptionItemConfirmDescription", "noLayersDiscription", "noImageLayersDescription", "exportErrorTitle", "exportPermissionErrorTitle", "exportPermissionErrorDescription", "exportDecoderErrorDescription", "exportDecoderResolutionErrorDescription", "exportUnexpectedErrorDescription", "exportEmptyErrorDescription", "importErrorTitle", "importErrorDescription", "unusableVideoDescription", "unsupportedFormatDescription", "loginTitle", "phoneNumberTitle", "getVerificationCode", "loginByGoogle", "verifyTitle", "verificationCodeTitle", "verificationHint", "editPhoneNumber", "resendVerificationCode", "unexpectedErrorDescription", "apiExceptions", "playServiceLoginErrorDescription", "captionLanguage", "generateCaptionPrepareingTitle", "generateCaptionUploadingTitle", "generateCaptionGeneratingTitle", "generateCaptionGeneratingDescription", "canGenerateCaptionWithoutAudioTitle", "canGenerateCaptionWithoutAudioDescription", "cantGenerateCaptionDescription", "captionStyleFallbackDescription", "checkInternetConnectTitle", "fetchExceptionDescription", "retryButtonTitle", "goBack", "settings", "instagram", "telegram", "support", "supportChatUnavailable", "newVersion", "logout", "logoutShort", "contactUs", "version", "dbVersion", "profile", "logoutTitle", "logoutDescription", "newVersionTitle", "newVersionDescription", "updateButton", "vpnAlert", "cantMerge", "captionTextEffect", "captionTextEffectNone", "captionTextEffectOpacity", "captionTextEffectInvisible", "termsTitle", "privacyTitle", "and", "acceptedTermsAndPrivacy", "rateTitle", "rateDescription", "rateConfirmTitle", "notYet", "rectangleRadius", "generateCaptionHintTitle", "generateCaptionHint1", "generateCaptionHint2", "generateCaptionHint3"];
const API_KEYS = ["unexpected", "validation", "phoneNumberValidation", "thirdParty", "confirmationTokenIsNotCorrect", "tooManyCodeRequests", "tooManyCodeAttempts", "systemValidation", "transcribeLimitation", "transcriptionFileSizeValidation", "transcriptionVideoDurationValidation", "FETCH_ERROR", "TIMEOUT_ERROR", "404", "imageFileSizeValidation"];

const fa = Dictionaries.fa as unknown as Record<string, unknown>;
const texts = () => Object.entries(fa).filter(([k]) => k !== 'apiExceptions') as [string, string][];

describe('Dictionaries.fa', () => {
  it('has the 212 keys in table order, apiExceptions with its 15 keys in order', () => {
    expect(FA_KEYS).toHaveLength(212);
    expect(Object.keys(fa)).toEqual(FA_KEYS);
    expect(API_KEYS).toHaveLength(15);
    // JavaScript lists an integer-like key ("404") first; the others keep table order.
    const apiKeys = Object.keys(Dictionaries.fa.apiExceptions);
    expect([...apiKeys].sort()).toEqual([...API_KEYS].sort());
    expect(apiKeys.filter((k) => k !== '404')).toEqual(API_KEYS.filter((k) => k !== '404'));
    expect(texts()).toHaveLength(211);
  });

  it.each(QUOTED)('%s is exactly its text', (key, text) => {
    expect(fa[key]).toBe(text);
  });

  it.each([
    ['profile', 'پروفایل'],
    ['support', 'پشتیبانی آنلاین'],
    ['persian', 'فارسی'],
  ])('%s, shown by other screens, is exactly its text', (key, text) => {
    expect(fa[key]).toBe(text);
  });

  it.each(API_EXCEPTIONS)('apiExceptions.%s is exactly its text', (key, text) => {
    expect((Dictionaries.fa.apiExceptions as Record<string, string>)[key]).toBe(text);
  });

  it('every text is a non-empty string written with Persian letters and no digits', () => {
    const all = [...texts(), ...Object.entries(Dictionaries.fa.apiExceptions)];
    for (const [key, text] of all) {
      expect([key, typeof text]).toEqual([key, 'string']);
      expect([key, text.trim().length > 0]).toEqual([key, true]);
      // Arabic kaf and yeh (and their final forms) never stand for keheh and Farsi yeh.
      expect([key, /[\u0643\u064a\u0649]/.test(text)]).toEqual([key, false]);
      expect([key, /[0-9\u0660-\u0669\u06f0-\u06f9]/.test(text)]).toEqual([key, false]);
    }
  });

  it('only the two Latin texts lack Arabic script', () => {
    const latin = texts()
      .filter(([, t]) => !/[\u0600-\u06ff]/.test(t))
      .map(([k]) => k);
    expect(latin.sort()).toEqual(['dbVersion', 'defaultEnglishFontTitle']);
  });

  it('keeps the characters the texts are written with', () => {
    expect(fa.canvas).toContain('\u200c');
    expect(fa.version).toMatch(/ $/);
    expect(fa.dbVersion).toMatch(/: $/);
    expect((fa.newVersionDescription as string).split('\n')).toHaveLength(2);
    for (const key of ['generateCaptionHint1', 'generateCaptionHint2', 'generateCaptionHint3']) {
      expect(fa[key]).toMatch(/^- /);
    }
  });

  it('texts that are meant to match do match', () => {
    expect(fa.cutoutPrepareingTitle).toBe(fa.generateCaptionPrepareingTitle);
    expect(fa.unexpectedErrorDescription).toBe(Dictionaries.fa.apiExceptions.unexpected);
    expect(Dictionaries.fa.apiExceptions.validation).toBe(Dictionaries.fa.apiExceptions.systemValidation);
    expect(Dictionaries.fa.apiExceptions.TIMEOUT_ERROR).toBe(Dictionaries.fa.apiExceptions.FETCH_ERROR);
  });

  it('holds "META" only in the texts that carry a value', () => {
    const withMeta = Object.entries(Dictionaries.fa.apiExceptions)
      .filter(([, t]) => t.includes('META'))
      .map(([k]) => k);
    expect(withMeta).toEqual([
      'tooManyCodeRequests',
      'tooManyCodeAttempts',
      'transcriptionFileSizeValidation',
      'transcriptionVideoDurationValidation',
      'imageFileSizeValidation',
    ]);
    expect(texts().filter(([, t]) => t.includes('META'))).toEqual([]);
  });
});

describe('useDictionary', () => {
  it('returns the same record on every render', () => {
    const { result, rerender } = renderHook(() => useDictionary());
    const first = result.current;
    rerender({});
    expect(result.current).toBe(first);
    expect(first).toBe(Dictionaries.fa);
  });
});

describe('server error texts', () => {
  const api = Dictionaries.fa.apiExceptions;
  it.each<[string, string | number | undefined, unknown, string]>([
    ['a known key with metadata', 'transcriptionVideoDurationValidation', 3, api.transcriptionVideoDurationValidation.replace('META', '3')],
    ['metadata as it came', 'transcriptionFileSizeValidation', '25.5', api.transcriptionFileSizeValidation.replace('META', '25.5')],
    ['a key the table lacks', 'noSuchKey', undefined, api.unexpected],
    ['no key at all', undefined, undefined, api.unexpected],
    ['a text without META keeps its words', 'validation', 7, api.validation],
    ['no metadata leaves META in place', 'imageFileSizeValidation', undefined, api.imageFileSizeValidation],
    ['the digit key 404', 404, undefined, api['404']],
    ['an inherited property name is no key', 'toString', undefined, api.unexpected],
  ])('%s', (_, key, metadata, text) => {
    expect(apiExceptionText(key, metadata)).toBe(text);
  });

  it('the value shows in Latin digits', () => {
    expect(apiExceptionText('transcriptionVideoDurationValidation', 3)).toContain(' 3 ');
  });

  it('replaces only the first "META", and special replacement patterns stay literal', () => {
    expect(fillMeta('META و META', 5)).toBe('5 و META');
    expect(fillMeta('حداکثر META', '$&$1')).toBe('حداکثر $&$1');
    expect(fillMeta('بدون جای خالی', 9)).toBe('بدون جای خالی');
  });
});
