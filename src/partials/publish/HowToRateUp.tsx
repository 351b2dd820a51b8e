/*
 * Renders a fixed Persian help page on how a listing earns points. The texts and table rows are
 * constants of this module, and `HowToRateUp` puts them in order between headings. Its three
 * tables go through `showTable`, which works out the columns from the rows it is given, so a new
 * row needs no layout change.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';

/**
 * Rows of cells, read by position: the first cell of each row falls in the first column, and so
 * on.
 */
type Rows = readonly (readonly string[])[];

const initial: Rows = [
  ['اعتبار طلایی', '20 امتیاز'],
  ['آگهی ساده\t', '20 امتیاز'],
];

/**
 * Label, condition and points. Where a condition has several lines, each belongs to the same line
 * of the points cell: 100 to 150 characters of description earn 1 point, more than 150 earn 2.
 * Keep the line counts equal, and keep three cells in each row, since the grid fills columns in
 * order and a missing cell would move the points to the middle.
 */
const upgrades: Rows = [
  ['تاریخ انتشار\t', '', '2 امتیاز'],
  ['توضیحات', 'بالای 150 کاراکتر \r\n100 تا 150 کاراکتر', '2 امتیاز \r\n1 امتیاز'],
  ['تصاویر', '8 عکس و به بالا\r\n4 تا 7 عکس\r\n 1 تا 3 عکس', '4 امتیاز \r\n2 امتیاز\r\n 1 امتیاز'],
  ['درج قیمت\t', '', '1 امتیاز'],
  ['درج لوکیشن', 'لوکیشن روی نقشه', '1 امتیاز'],
  ['درج ویژگی ها', '', '1 امتیاز'],
];

/**
 * Ten features at 0.1 points each add up to the 1 point that the last row of `upgrades` gives for
 * features. Adding or removing one here changes that sum.
 */
const features: Rows = [
  'تعداد طبقات',
  'تعداد واحد در هر طبقه',
  'سرویس بهداشتی',
  'کفپوش\t',
  'نمای ساختمان',
  'نوع سند',
  'جهت ساختمان',
  'نوع آب گرم',
  'سیستم سرمایش',
  'سیستم گرمایش',
].map((item) => [item, '0.1 امتیاز']);

/**
 * Each tip's text also serves as its React key, so no two tips may be the same.
 */
const tips = [
  '1- تکراری نبودن آگهی شما ، کاربران علاقه ای به دیدن آگهی های تکراری ندارند و بازدید کمتری از این آگهی ها خواهند کرد.آگهی های تکراری خود را تغییر دهید تا بازدیدشان را بالا ببرید.',
  '2- آگهی های خود را بطور مداوم به صورت ماهیانه بهبود کیفی دهید ، عکس ها ، ویدئو ها و توضيحات خود را جذاب تر کنید.',
  '3- برای بهبود عکس آگهی ، از عکاس حرفه ای استفاده کنید.',
  '4- روی تولید محتوا و نوشتن متن جذاب کار کنید ، کاربران اهمیت ویژه ای به محتوای خوب میدهد.',
  '5- آگهی های واقعی بزارید ، کاربران از دیدن آگهی غیر واقعی استقبال خوبی نمیکنند و در قسمت گزارش آگهی این مورد رو گزارش میدهند.',
];

/**
 * The table draws its top and start edges and each cell its bottom and end edges, so neighbouring
 * cells share a single line instead of showing a double one.
 */
const border = `1px solid ${grey[400]}`;

/** One bordered table; `widths` maps a column to its share of the width (1 when not given). */
export function showTable(rows: Rows, widths: Record<number, number> = {}) {
  // The longest row sets the number of columns for the whole table, which keeps the separate row
  // grids aligned with each other.
  const columns = Math.max(...rows.map((r) => r.length));
  // With the widths 3, 4 and 3 this gives "3fr 4fr 3fr"; a two-column table without widths gets
  // "1fr 1fr".
  const template = Array.from({ length: columns }, (_, i) => `${widths[i] ?? 1}fr`).join(' ');
  return (
    <Box role="table" sx={{ borderTop: border, borderInlineStart: border, my: 1 }}>
      {rows.map((row, r) => (
        <Box key={r} role="row" sx={{ display: 'grid', gridTemplateColumns: template }}>
          {row.map((cell, c) => (
            <Box
              key={c}
              role="cell"
              sx={{
                borderBottom: border,
                borderInlineEnd: border,
                bgcolor: r % 2 === 0 ? grey[200] : grey[50],
                p: 0.75,
                fontSize: 12,
                whiteSpace: 'pre-line',
              }}
            >
              {cell.replace(/\r\n/g, '\n')}
            </Box>
          ))}
        </Box>
      ))}
    </Box>
  );
}

const Heading = ({ children }: { children: string }) => (
  <Typography component="h3" sx={{ fontWeight: 700, fontSize: 14, mt: 2 }}>
    {children}
  </Typography>
);

const Text = ({ children }: { children: string }) => <Typography sx={{ fontSize: 13, textAlign: 'justify', lineHeight: 1.9 }}>{children}</Typography>;

/** How listings are scored, and how to raise the score. */
export function HowToRateUp() {
  // The tables come from plain calls to `showTable`, which uses no hooks, so they need no
  // component of their own.
  return (
    <Box data-testid="how-to-rate-up" sx={{ width: '100%' }}>
      <Text>نحوه نمایش اگهی ها در سایت ولمورا بر اساس امتیاز می باشد.</Text>
      <Heading>امتیاز اولیه</Heading>
      {showTable(initial)}
      <Heading>امکان ارتقای امتیاز آگهی تا حداکثر 10 امتیاز با رعایت موارد ذیل</Heading>
      {showTable(upgrades, { 0: 3, 1: 4, 2: 3 })}
      <Heading>ریز محاسبه امتیاز ویژگی ها :</Heading>
      {showTable(features)}
      <Heading>نکته ویدئو :</Heading>
      <Text>
        ویدئو بارگزاری باید واقعی باشد و با عکس ها مطابقت داشته باشد. ویدئو اسلاید شو slide show که عکس ها را کنار هم قرار میدهد به عنوان ویدئو تایید نمیشود. ویدئو بارگزاری شده در سایت آپارات باید حداقل 30 ثانیه باشد .
      </Text>
      <Heading>نکته VR :</Heading>
      <Text>VR وی آر باید حداقل 5 عدد و از یکی از موارد زیر باشد:</Text>
      <Text>آشپزخانه ، اتاق خواب ، سالن پذیرایی ، سرویس بهداشتی ، نمای ساختمان ، ورودی ، پارکینگ</Text>
      <Heading>نکته جذابیت با توجه به رفتار کاربر :</Heading>
      <Text>
        توجه داشته باشید که آگهی شما توسط الگوریتم هوش مصنوعی ولمورا هم امتیاز خواهد گرفت . این الگوریتم همانند الگوریتم اینستاگرام کار میکند. الگوریتم ولمورا در نمایش آگهی ها چیست و چه چیزی را ملاک قرار میدهد ؟ جذابیت آگهی شما برای کاربران از لحاظ قیمت ، عکس و ویدئو و توضیحات، تعداد بالای بازدید شما نشانگر جذابیت آگهی شما میباشد و باعث خواهد شد که آگهی شما بیشر دیده شود. در اپلیکیشن اینستاگرام هم این اپلیکیشن ویدئو و مطالب جذاب تر رو بیشتر به کاربران نشان میدهد. نکاتی که میتواند باعث افزایش جذابیت آگهی شما شود:
      </Text>
      {tips.map((tip) => (
        <Typography key={tip} sx={{ fontSize: 13, textAlign: 'right', mt: 1, lineHeight: 1.9 }}>
          {tip}
        </Typography>
      ))}
    </Box>
  );
}

export default HowToRateUp;
