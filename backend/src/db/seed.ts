// The demo data, made once on a fresh database. A seeded random generator makes the same
// data on every fresh start; dates are counted back from the day of that start.
import type { FileStore } from '../files';
import { letterPicture } from '../png';
import { localDay, addDays } from '../time';
import { recordRequestEvent, type RequestEvent } from '../notifications';
import { queryRow, run, type Db } from './database';
import { ICONS, type IconKey } from './icons';
import { insertOrder, insertProduct, insertPromoCode } from './records';
import {
  DEMO_BRANCHES,
  DEMO_COMPANY_ID,
  DEMO_COMPANY_NAME,
  DEMO_CUSTOMER_COUNT,
  DEMO_ORDER_COUNT,
  DEMO_TAX,
  DEMO_USERS,
  MANAGER_ROLES,
  NEW_COMPANY_ID,
  PROMO_EXPIRED,
  PROMO_WELCOME,
} from './demo_constants';
import { PERMISSIONS } from '../auth';

/** A small seeded generator (mulberry32): the same seed gives the same demo data. */
export function seededRandom(seed: number): () => number {
  // The state is an unsigned 32-bit number held in the closure, so each generator runs its own
  // sequence whatever other generators draw.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the power 32 gives a number from 0 up to but not including 1, so
    // multiplying by a list's length and rounding down stays inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface SeedProduct {
  name: string;
  /**
   * Index into GROUPS, which also picks the category id, the picture colour and the alert
   * quantity.
   */
  group: number;
  price: number;
  letters: string;
  size?: string;
  color?: string;
}

/**
 * SeedProduct.group points here by position, so a new group belongs at the end; reordering would
 * move products to other categories.
 */
const GROUPS: { name: string; icon: IconKey }[] = [
  { name: 'Drinks', icon: 'drinks' },
  { name: 'Bakery', icon: 'bakery' },
  { name: 'Dairy', icon: 'dairy' },
  { name: 'فواكه وخضار', icon: 'fruits' },
  { name: 'Snacks', icon: 'snacks' },
  { name: 'حلويات', icon: 'sweets' },
  { name: 'Household', icon: 'household' },
];

/**
 * Positions matter: LOW_MAIN_STORAGE, SALES, the stock requests and the barcodes refer to products
 * by index. An entry put in the middle shifts what all of them point at.
 */
const PRODUCTS: SeedProduct[] = [
  { name: 'Water 1.5 L', group: 0, price: 2, letters: 'WA', size: '1.5 L' },
  { name: 'Orange juice 1 L', group: 0, price: 8.5, letters: 'OJ', size: '1 L' },
  { name: 'Apple juice 1 L', group: 0, price: 8.5, letters: 'AJ', size: '1 L' },
  { name: 'Cola 330 ml', group: 0, price: 3, letters: 'CO', size: '330 ml' },
  { name: 'Mango juice', group: 0, price: 9, letters: 'MJ', size: '1 L' },
  { name: 'Sparkling water', group: 0, price: 4.25, letters: 'SW', size: '500 ml' },
  { name: 'عصير رمان', group: 0, price: 12, letters: 'PJ', size: '1 L' },
  { name: 'White bread', group: 1, price: 4, letters: 'WB' },
  { name: 'Brown bread', group: 1, price: 5, letters: 'BB' },
  { name: 'Croissant', group: 1, price: 3.5, letters: 'CR' },
  { name: 'Samoli bread', group: 1, price: 1.5, letters: 'SB' },
  { name: 'خبز صاج', group: 1, price: 3, letters: 'SJ' },
  { name: 'Date cake', group: 1, price: 18, letters: 'DC' },
  { name: 'Fresh milk 1 L', group: 2, price: 6.5, letters: 'MI', size: '1 L' },
  { name: 'Laban 1 L', group: 2, price: 6, letters: 'LB', size: '1 L' },
  { name: 'Greek yogurt', group: 2, price: 7.75, letters: 'GY', size: '500 g' },
  { name: 'Cheddar cheese', group: 2, price: 14, letters: 'CC', size: '400 g', color: 'Orange' },
  { name: 'Labneh 400 g', group: 2, price: 11, letters: 'LN', size: '400 g' },
  { name: 'زبدة', group: 2, price: 13.5, letters: 'BU', size: '250 g' },
  { name: 'Bananas 1 kg', group: 3, price: 6.99, letters: 'BA', size: '1 kg', color: 'Yellow' },
  { name: 'Red apples 1 kg', group: 3, price: 9.5, letters: 'AP', size: '1 kg', color: 'Red' },
  { name: 'Tomatoes 1 kg', group: 3, price: 4.5, letters: 'TO', size: '1 kg' },
  { name: 'Cucumbers 1 kg', group: 3, price: 5, letters: 'CU', size: '1 kg' },
  { name: 'Potatoes 2 kg', group: 3, price: 8, letters: 'PO', size: '2 kg' },
  { name: 'تمر سكري', group: 3, price: 35, letters: 'DT', size: '1 kg' },
  { name: 'Lemons 500 g', group: 3, price: 4, letters: 'LE', size: '500 g', color: 'Yellow' },
  { name: 'Potato chips', group: 4, price: 3.5, letters: 'PC', size: '150 g' },
  { name: 'Salted peanuts', group: 4, price: 6, letters: 'PN', size: '200 g' },
  { name: 'Popcorn', group: 4, price: 4, letters: 'PP' },
  { name: 'Pretzels', group: 4, price: 5.5, letters: 'PR' },
  { name: 'Mixed nuts 250 g', group: 4, price: 22, letters: 'MN', size: '250 g' },
  { name: 'بسكويت', group: 4, price: 2.75, letters: 'BS' },
  { name: 'Milk chocolate', group: 5, price: 5, letters: 'MC', size: '100 g' },
  { name: 'Dark chocolate', group: 5, price: 6.5, letters: 'DK', size: '100 g' },
  { name: 'Kunafa 500 g', group: 5, price: 28, letters: 'KU', size: '500 g' },
  { name: 'Baklava box', group: 5, price: 45, letters: 'BK', size: '1 kg' },
  { name: 'معمول', group: 5, price: 19, letters: 'MA', size: '500 g' },
  { name: 'Dish soap', group: 6, price: 9.25, letters: 'DS', size: '750 ml', color: 'Green' },
  { name: 'Laundry powder 3 kg', group: 6, price: 32, letters: 'LP', size: '3 kg' },
  { name: 'Paper towels', group: 6, price: 12, letters: 'PT', size: '6 rolls', color: 'White' },
  { name: 'Trash bags', group: 6, price: 10.5, letters: 'TB', size: '50 L', color: 'Black' },
  { name: 'Glass cleaner', group: 6, price: 11, letters: 'GC', size: '500 ml', color: 'Blue' },
  { name: 'مناديل', group: 6, price: 7.5, letters: 'TI', size: '200 sheets' },
  { name: 'Sponges 5 pack', group: 6, price: 6, letters: 'SP', color: 'Yellow' },
];

/** Products whose stock in the main storage is below their alert quantity. */
const LOW_MAIN_STORAGE = [3, 12, 24, 35, 41];
/** Sales (offers without a code) running today: product index and percentage. */
const SALES: [number, number][] = [
  [2, 20],
  [9, 15],
  [20, 10],
  [34, 25],
];

/**
 * Customers past the end of this list reuse the names from the start with a number added.
 */
const CUSTOMER_NAMES = [
  'Ahmed Ali',
  'فاطمة الزهراني',
  'John Smith',
  'نورة القحطاني',
  'Mohammed Saleh',
  'سارة العتيبي',
  'Yusuf Karim',
  'ريم الشهري',
  'Layla Hassan',
  'عبدالله الغامدي',
  'Maria Garcia',
  'هند الدوسري',
  'Omar Farouk',
  'خالد الحربي',
  'Aisha Rahman',
  'منى السبيعي',
  'David Lee',
  'ماجد العنزي',
  'Hana Yamamoto',
  'سلمان المطيري',
  'Priya Nair',
  'لطيفة البقمي',
  'Ali Hamdan',
  'تركي الشمري',
  'Emma Brown',
  'جود المالكي',
  'Karim Nasser',
  'أمل الرشيد',
  'Samir Haddad',
  'بدر الزهراني',
  'Lucas Martin',
  'دانة الخالدي',
  'Zainab Abbas',
  'فيصل العمري',
  'Noah Wilson',
  'رهف القرني',
  'Tariq Aziz',
  'وليد الجهني',
  'Sofia Rossi',
  'غادة السالم',
];

// Weights of the hours of the day at the till: quiet at night, busy at noon and in the evening.
const HOUR_WEIGHTS = [1, 0.5, 0.3, 0.2, 0.2, 0.3, 0.8, 2, 4, 5, 6, 7, 9, 9, 7, 6, 6, 7, 9, 10, 10, 8, 5, 2];

/**
 * A copy of the permission list, given to the admins of both seeded companies.
 */
const ALL_ROLES = [...PERMISSIONS];

/**
 * Pads n to twelve digits after the prefix and adds the EAN-13 check digit. Prefix 628100 with n 1
 * gives 628100000001; the weighted sum is 6 + 6 + 8 + 3 + 3 = 26, so the check digit is 4. n must
 * fit in the digits the prefix leaves, as padding does not shorten a longer number.
 */
function ean13(prefix: string, n: number): string {
  const digits = `${prefix}${String(n).padStart(12 - prefix.length, '0')}`;
  const sum = [...digits].reduce((s, d, i) => s + Number(d) * (i % 2 === 0 ? 1 : 3), 0);
  // The outer remainder turns 10 into 0 when the sum is a multiple of ten.
  return `${digits}${(10 - (sum % 10)) % 10}`;
}

/**
 * The size of the seeded demo company, for measuring at shop scale: `products` in the
 * catalogue (the demo's own first, then made-up ones, all stocked in the Riyadh branch)
 * and `orders` in the past 90 days (customers grow with them). Missing: the demo's sizes.
 */
export interface SeedSize {
  /**
   * The total, with the demo's own products counted in; a number at or below theirs adds none and
   * removes none.
   */
  products?: number;
  orders?: number;
}

/**
 * Needs the schema in place, since it reads meta first. Returns true only when this call wrote the
 * data; a database that already has the seeded row is left untouched.
 */
export function seedIfEmpty(db: Db, files: FileStore, now: Date, size: SeedSize = {}): boolean {
  const seeded = queryRow<{ value: string }>(db, "SELECT value FROM meta WHERE key = 'seeded'");
  if (seeded) return false;
  // One transaction around the whole seed: if any step throws, no rows stay, the seeded mark
  // included, and the next start tries again from the beginning.
  db.transaction(() => seed(db, files, now, size))();
  return true;
}

// Made-up products past the demo's own: names from these words, some in Arabic.
const EXTRA_WORDS = [
  ['Fresh', 'Premium', 'Classic', 'Organic', 'Family', 'Mini', 'طازج', 'ممتاز'],
  ['Juice', 'Rice', 'Biscuits', 'Cheese', 'Soap', 'Tea', 'Coffee', 'Dates', 'حليب', 'خبز', 'عصير'],
  ['Pack', 'Box', 'Bottle', 'Bag', 'Jar', 'علبة'],
] as const;

/** How many customers the seeded orders go to: the demo's, or one for every 20 orders. */
function customerCount(orders: number): number {
  // For example, 10000 orders ask for 500 customers, unless the demo count is higher.
  return Math.max(DEMO_CUSTOMER_COUNT, Math.floor(orders / 20));
}

/**
 * Writes parents before the rows that refer to them: companies, branches, users, groups, products,
 * stock, offers, customers, orders, then requests. Later steps reuse ids gathered by earlier ones,
 * so the order of the sections matters.
 */
function seed(db: Db, files: FileStore, now: Date, size: SeedSize): void {
  // Zero is kept as zero and gives no orders; just a missing size falls back to the demo's.
  const orderCount = size.orders ?? DEMO_ORDER_COUNT;
  // Ids, quantities and choices all draw from this one generator in turn, so a draw added or
  // removed anywhere changes everything drawn after it.
  const rnd = seededRandom(20261228);
  // Three draws of eight hex digits make the 24 characters; the padding keeps leading zeros, so a
  // small draw still fills its eight places.
  const id = () => {
    let s = '';
    while (s.length < 24)
      s += Math.floor(rnd() * 0x100000000)
        .toString(16)
        .padStart(8, '0');
    return s.slice(0, 24);
  };
  // Both ends are included: int(1, 4) can give 1, 2, 3 or 4.
  const int = (min: number, max: number) => min + Math.floor(rnd() * (max - min + 1));
  // The list must not be empty, because the cast would hide an undefined result.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)] as T;
  const today = localDay(now);
  // Seeded records are "created" in the order they are listed, a second apart, before now.
  let tick = now.getTime() - 100 * 86_400_000;
  // Starting 100 days back leaves room for 8,640,000 records before the stamps would pass now.
  // Distinct stamps also give the lists that sort by created_at a fixed order.
  const created = () => new Date((tick += 1000)).toISOString();

  // Look-up lists of the company form.
  const lookUpList = (table: 'company_sizes' | 'business_categories', names: string[]) =>
    names.map((name, i) => {
      const rowId = id();
      // A table name cannot be a bound parameter, so it is put into the text; the parameter's type
      // limits it to the two names.
      run(db, `INSERT INTO ${table} (id, name, position) VALUES (?, ?, ?)`, rowId, name, i);
      return rowId;
    });
  // The ids come back in the order of the names, so sizes[1] below is the medium size.
  const sizes = lookUpList('company_sizes', [
    'Small (1 to 9 employees)',
    'Medium (10 to 49 employees)',
    'Large (50 employees or more)',
  ]);
  // The demo company takes the first of these as its business category.
  const categories = lookUpList('business_categories', [
    'Grocery and supermarket',
    'Clothing',
    'Electronics',
    'Pharmacy',
    'Restaurant and café',
    'Books and stationery',
  ]);

  // The demo company, set up and trading.
  const logo = files.saveAs('company-logo.png', letterPicture('NM', '#2e7d32', 256));
  // next_order_number is left at its default here and is set after the past orders are written.
  run(
    db,
    `INSERT INTO companies (id, name, mobile, logo, tax_number, tax, payment_methods, company_size_id, profile_done, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
    DEMO_COMPANY_ID,
    DEMO_COMPANY_NAME,
    '+966112345678',
    logo,
    '300123456700003',
    DEMO_TAX,
    JSON.stringify(['CASH', 'VISA']),
    sizes[1],
    created(),
  );
  run(
    db,
    'INSERT INTO company_business_categories (company_id, category_id, position) VALUES (?, ?, 0)',
    DEMO_COMPANY_ID,
    categories[0],
  );

  // Keyed by the branch keys, so adding a demo branch without an address fails to compile.
  const branchAddresses: Record<keyof typeof DEMO_BRANCHES, string> = {
    riyadh: 'Olaya Street, Riyadh',
    jeddah: 'الكورنيش، جدة',
    dammam: 'King Saud Street, Dammam',
    medina: 'طريق الملك عبدالله، المدينة المنورة',
  };
  // Object.entries gives plain string keys; the cast restores the branch keys so that the address
  // look-up type-checks.
  for (const [key, b] of Object.entries(DEMO_BRANCHES) as [
    keyof typeof DEMO_BRANCHES,
    { id: string; name: string },
  ][]) {
    run(
      db,
      'INSERT INTO branches (id, company_id, name, address, created_at) VALUES (?, ?, ?, ?, ?)',
      b.id,
      DEMO_COMPANY_ID,
      b.name,
      branchAddresses[key],
      created(),
    );
  }
  const B = DEMO_BRANCHES;
  // Collected first and inserted further down, once both companies exist. The same list later
  // decides who gets a welcome note.
  const employees: {
    user: { id: string; name: string; mobile: string };
    roles: readonly string[];
    branches: string[];
    company: string;
  }[] = [
    {
      user: DEMO_USERS.admin,
      roles: ALL_ROLES,
      branches: [B.riyadh.id, B.jeddah.id, B.dammam.id, B.medina.id],
      company: DEMO_COMPANY_ID,
    },
    { user: DEMO_USERS.cashier, roles: ['cashier'], branches: [B.riyadh.id], company: DEMO_COMPANY_ID },
    {
      user: DEMO_USERS.manager,
      roles: MANAGER_ROLES,
      branches: [B.jeddah.id, B.dammam.id],
      company: DEMO_COMPANY_ID,
    },
    {
      user: DEMO_USERS.jeddahCashier,
      roles: ['cashier', 'clients'],
      branches: [B.jeddah.id],
      company: DEMO_COMPANY_ID,
    },
    {
      user: DEMO_USERS.catalogueKeeper,
      roles: ['categories', 'products', 'offers', 'branchStorage'],
      branches: [B.dammam.id],
      company: DEMO_COMPANY_ID,
    },
  ];

  // A second company that has signed up and not been set up: its admin sees the set-up steps.
  run(
    db,
    `INSERT INTO companies (id, name, tax, payment_methods, profile_done, created_at) VALUES (?, ?, 0, '[]', 0, ?)`,
    NEW_COMPANY_ID,
    'Palm Grocery',
    created(),
  );
  // With no branches, this admin gets a user row but no user_branches rows.
  employees.push({
    user: DEMO_USERS.newCompanyAdmin,
    roles: ALL_ROLES,
    branches: [],
    company: NEW_COMPANY_ID,
  });

  for (const e of employees) {
    run(
      db,
      'INSERT INTO users (id, company_id, name, mobile, roles, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      e.user.id,
      e.company,
      e.user.name,
      e.user.mobile,
      JSON.stringify(e.roles),
      created(),
    );
    // The position keeps the order of the list: the manager has Jeddah at 0 and Dammam at 1.
    e.branches.forEach((b, i) =>
      run(db, 'INSERT INTO user_branches (user_id, branch_id, position) VALUES (?, ?, ?)', e.user.id, b, i),
    );
  }

  // Catalogue.
  const groupIds = GROUPS.map((g) => {
    const gid = id();
    // Stores the file name from ICONS; the picture itself is drawn by ensureIcons, which is not
    // called here. A key without a match leaves the group without an icon.
    const icon = ICONS.find((i) => i.key === g.icon)?.file ?? null;
    run(
      db,
      'INSERT INTO product_groups (id, company_id, name, icon, created_at) VALUES (?, ?, ?, ?, ?)',
      gid,
      DEMO_COMPANY_ID,
      g.name,
      icon,
      created(),
    );
    return gid;
  });
  // The result keeps the order of PRODUCTS, so offers, orders and requests can find a product by
  // its index.
  const products = PRODUCTS.map((p, i) => {
    const pid = id();
    // The picture takes the colour of its group's icon, with a fixed colour when no icon matches.
    const colour = ICONS.find((icon) => icon.key === GROUPS[p.group]?.icon)?.colour ?? '#607d8b';
    // The product id in the name gives each product its own picture file.
    const image = files.saveAs(`product-${pid}.png`, letterPicture(p.letters, colour, 160));
    // Drinks and dairy warn at 20, the other groups at 10.
    const alert = p.group === 0 || p.group === 2 ? 20 : 10;
    // A low product gets 1 to 18 when its alert is 20 and 1 to 8 when it is 10, so it is below the
    // alert either way; the rest start at 60. Both cases take one draw, so editing the low list
    // does not shift later data.
    const mainQty = LOW_MAIN_STORAGE.includes(i) ? int(1, alert - 2) : int(60, 400);
    insertProduct(
      db,
      pid,
      DEMO_COMPANY_ID,
      {
        name: p.name,
        image,
        category_id: groupIds[p.group] ?? null,
        barcode: ean13('628100', i + 1),
        color: p.color ?? null,
        size: p.size ?? null,
        price: p.price,
        main_storage_quantity: mainQty,
        alert_quantity: alert,
      },
      created(),
    );
    return { id: pid, price: p.price, name: p.name, alert };
  });
  // Made-up products, with their own generator so that the demo's own data stays the same.
  const extraRnd = seededRandom(44_000);
  // Made like id but from the second generator. The clock behind created is still shared, which
  // dates these products after the demo's own.
  const extraId = () => {
    let s = '';
    while (s.length < 24)
      s += Math.floor(extraRnd() * 0x100000000)
        .toString(16)
        .padStart(8, '0');
    return s.slice(0, 24);
  };
  const extras: { id: string }[] = [];
  // Counting starts after the demo's own 44 products, so a size of 1000 adds 956.
  for (let i = PRODUCTS.length; i < (size.products ?? 0); i++) {
    const pid = extraId();
    const word = (list: readonly string[]) => list[Math.floor(extraRnd() * list.length)] ?? '';
    // The number at the end keeps names distinct, and the 629 prefix keeps the barcodes apart from
    // the 628100 ones above. Prices fall between 1 and 201 with two decimals: a draw of 0.5 gives
    // 101. Main storage holds at least 50, well over the alert of 10.
    insertProduct(
      db,
      pid,
      DEMO_COMPANY_ID,
      {
        name: `${word(EXTRA_WORDS[0])} ${word(EXTRA_WORDS[1])} ${word(EXTRA_WORDS[2])} ${i + 1}`,
        image: null,
        category_id: groupIds[Math.floor(extraRnd() * groupIds.length)] ?? null,
        barcode: ean13('629', i + 1),
        color: null,
        size: null,
        price: Math.round(extraRnd() * 20000) / 100 + 1,
        main_storage_quantity: 50 + Math.floor(extraRnd() * 400),
        alert_quantity: 10,
      },
      created(),
    );
    extras.push({ id: pid });
  }

  // Stock in the branches; a few products of each branch run low.
  const stock = new Map<string, { id: string; quantity: number }>();
  // These three carry every demo product; Medina is added in the loop and carries half of them.
  const stockedBranches = [B.riyadh.id, B.jeddah.id, B.dammam.id];
  for (const branchId of [...stockedBranches, B.medina.id]) {
    products.forEach((p, i) => {
      // Medina skips odd indexes before anything is drawn, so those pairs have no row and no entry
      // in the stock map.
      if (branchId === B.medina.id && i % 2 === 1) return;
      // Marks every ninth product, shifted by the last character of the branch id so that branches
      // can differ. For an id ending in the digit 1 (code 49), the low indexes are 5, 14, 23, 32
      // and 41.
      const low = (i + branchId.charCodeAt(branchId.length - 1)) % 9 === 0;
      // Low stock runs from 0 to one below the alert; the rest get at least 15 above it. These are
      // the quantities as of now: the past orders written later do not reduce them.
      const quantity = low ? int(0, p.alert - 1) : int(p.alert + 15, 160);
      const bpId = id();
      run(
        db,
        'INSERT INTO branch_products (id, company_id, branch_id, product_id, quantity, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        bpId,
        DEMO_COMPANY_ID,
        branchId,
        p.id,
        quantity,
        created(),
      );
      // Keyed by branch and product so that a stock request can find the branch_products row it
      // refers to.
      stock.set(`${branchId}/${p.id}`, { id: bpId, quantity });
    });
  }

  // Quantities cycle from 20 to 169, so none of these falls to its alert of 10.
  extras.forEach((p, i) => {
    run(
      db,
      'INSERT INTO branch_products (id, company_id, branch_id, product_id, quantity, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      extraId(),
      DEMO_COMPANY_ID,
      B.riyadh.id,
      p.id,
      20 + (i % 150),
      created(),
    );
  });

  // Offers: sales on four products, a running promo code and an expired one.
  const saleFrom = addDays(today, -10);
  // The sales opened ten days ago, so among the past orders just the recent ones get the reduced
  // price.
  const saleTo = addDays(today, 50);
  for (const [index, value] of SALES) {
    const p = products[index];
    if (!p) continue;
    insertPromoCode(db, {
      id: id(),
      companyId: DEMO_COMPANY_ID,
      code: null,
      dateFrom: saleFrom,
      dateTo: saleTo,
      value,
      productId: p.id,
      createdAt: created(),
    });
  }
  // One made-up product in 40 is on sale.
  extras.forEach((p, i) => {
    // Picks positions 7, 47, 87 and so on; with fewer than eight made-up products none is on sale.
    if (i % 40 !== 7) return;
    insertPromoCode(db, {
      id: extraId(),
      companyId: DEMO_COMPANY_ID,
      code: null,
      dateFrom: saleFrom,
      dateTo: saleTo,
      value: 5 + (i % 4) * 5,
      productId: p.id,
      createdAt: created(),
    });
  });
  // This period and the expired one do not overlap, so an order's day can match at most one code.
  // The expired one ended 60 days ago, which leaves the oldest seeded orders able to have used it.
  const welcome = { from: addDays(today, -30), to: addDays(today, 365) };
  const expired = { from: addDays(today, -150), to: addDays(today, -60) };
  for (const [offer, period] of [
    [PROMO_WELCOME, welcome],
    [PROMO_EXPIRED, expired],
  ] as const) {
    // No product is named: in the orders below a code takes its percentage off the whole subtotal.
    insertPromoCode(db, {
      id: id(),
      companyId: DEMO_COMPANY_ID,
      code: offer.code,
      dateFrom: period.from,
      dateTo: period.to,
      value: offer.value,
      productId: null,
      createdAt: created(),
    });
  }

  // Customers.
  const customers = Array.from({ length: customerCount(orderCount) }, (_, i) => {
    const cid = id();
    // Customer 40, counted from zero, takes the first name again with 41 after it.
    const name = CUSTOMER_NAMES[i] ?? `${CUSTOMER_NAMES[i % CUSTOMER_NAMES.length] ?? ''} ${i + 1}`;
    // A mobile must be unique within a company, and a repeat would make the insert fail and undo
    // the whole seed. The first customers step by 1234567 from 10000000; later ones count up from
    // 90000000 by their index.
    const mobile =
      i < DEMO_CUSTOMER_COUNT
        ? `+9665${String(10000000 + i * 1234567).slice(0, 8)}`
        : `+9665${String(90000000 + i).padStart(8, '0')}`;
    run(
      db,
      'INSERT INTO customers (id, company_id, name, mobile, created_at) VALUES (?, ?, ?, ?, ?)',
      cid,
      DEMO_COMPANY_ID,
      name,
      mobile,
      created(),
    );
    return cid;
  });

  // Past orders over the last 90 days and the hours of the day.
  const hourTotal = HOUR_WEIGHTS.reduce((a, b) => a + b, 0);
  // Draws a point on the total of the weights, 115.3, and walks the hours until it is used up. A
  // draw of 0.5 gives 57.65; the weights up to hour 14 add to 52.3 and hour 15 brings them to
  // 58.3, so the result is 15.
  const pickHour = () => {
    let r = rnd() * hourTotal;
    for (let h = 0; h < 24; h++) {
      r -= HOUR_WEIGHTS[h] ?? 0;
      if (r <= 0) return h;
    }
    // Reached only if rounding leaves a tiny remainder after the last hour.
    return 23;
  };
  const moments: Date[] = [];
  for (let i = 0; i < orderCount; i++) {
    // A copy, because the setters below change the date in place and now is used again.
    const d = new Date(now);
    // Going below day 1 rolls back into the month before, so no month arithmetic is needed.
    d.setDate(d.getDate() - int(0, 89));
    d.setHours(pickHour(), int(0, 59), int(0, 59), 0);
    // An hour later than now can come up for today; moving it to yesterday keeps sales out of the
    // future.
    if (d > now) d.setDate(d.getDate() - 1);
    moments.push(d);
  }
  // Sorting first makes order numbers rise with time: the oldest order becomes 1001.
  moments.sort((a, b) => a.getTime() - b.getTime());
  // Medina has no entry because the draw below sends no orders there.
  const cashierOf: Record<string, { id: string; name: string }> = {
    [B.riyadh.id]: DEMO_USERS.cashier,
    [B.jeddah.id]: DEMO_USERS.jeddahCashier,
    [B.dammam.id]: DEMO_USERS.admin,
  };
  moments.forEach((at, n) => {
    const r = rnd();
    // About 45 percent of orders go to Riyadh, 35 to Jeddah and 20 to Dammam.
    const branchId = r < 0.45 ? B.riyadh.id : r < 0.8 ? B.jeddah.id : B.dammam.id;
    const day = localDay(at);
    const lineCount = int(1, 4);
    const chosen = new Set<number>();
    // The set drops repeats, so the loop draws until it has enough different products. It ends
    // because there are far more products than the four lines at most. Made-up products are not
    // sold here.
    while (chosen.size < lineCount) chosen.add(int(0, products.length - 1));
    const lines = [...chosen].map((index) => {
      const p = products[index] ?? products[0];
      const sale = SALES.find(([i]) => i === index);
      // Day texts are compared, both ends included. Product 2 costs 8.5 with 20 percent off, so an
      // order inside the sale charges 6.8 and an older one 8.5. The line keeps the price charged,
      // not the catalogue price.
      const unit =
        sale && day >= saleFrom && day <= saleTo ? p!.price - p!.price * (sale[1] / 100) : p!.price;
      const count = rnd() < 0.6 ? 1 : int(2, 3);
      return { product: p!, unit, count, total: unit * count };
    });
    let promo: { code: string; value: number } | null = null;
    // The chance is drawn only when the day lies in the period, so changing a period also changes
    // the draws for everything after it.
    if (day >= welcome.from && day <= welcome.to && rnd() < 0.12) promo = PROMO_WELCOME;
    else if (day >= expired.from && day <= expired.to && rnd() < 0.1) promo = PROMO_EXPIRED;
    const subtotal = lines.reduce((s, l) => s + l.total, 0);
    // The code comes off before tax is added. A subtotal of 100 with a 10 percent code and 15
    // percent tax would give 90, then 103.5. Nothing is rounded.
    const discounted = subtotal - ((promo?.value ?? 0) / 100) * subtotal;
    const finalPrice = discounted + discounted * (DEMO_TAX / 100);
    // About a third of the orders have no customer, and those take no draw for one.
    const customerId = rnd() < 0.65 ? pick(customers) : null;
    const cashier = cashierOf[branchId] ?? DEMO_USERS.admin;
    // The triggers on orders add each row to the hour and day totals, so the seed must not write
    // those tables itself. The id function is handed over to name the lines and draws from the
    // shared generator.
    insertOrder(
      db,
      {
        id: id(),
        companyId: DEMO_COMPANY_ID,
        branchId,
        cashier,
        customerId,
        orderNumber: String(1001 + n),
        paymentMethod: rnd() < 0.6 ? 'CASH' : 'VISA',
        promoCode: promo?.code ?? null,
        promoValue: promo?.value ?? 0,
        tax: DEMO_TAX,
        finalPrice,
        at,
      },
      lines.map((l) => ({
        productId: l.product.id,
        name: l.product.name,
        price: l.unit,
        count: l.count,
        total: l.total,
      })),
      id,
    );
  });
  // The next sale must continue after the last seeded number, as a number may occur once per
  // company. With 300 orders the last is 1300 and this stores 1301.
  run(db, 'UPDATE companies SET next_order_number = ? WHERE id = ?', 1001 + moments.length, DEMO_COMPANY_ID);

  // Stock requests in every status, with the notifications they made.
  const requests: {
    branch: string;
    /**
     * Index into the demo's products, not an id.
     */
    product: number;
    qty: number;
    by: string;
    /**
     * Oldest first, and the first must be pending, because step 0 is announced as a new request
     * whatever its text says.
     */
    statuses: string[];
    /**
     * Can be less than was asked for: one finished request wanted 12 and got 10.
     */
    sent: number;
    daysAgo: number;
  }[] = [
    {
      branch: B.jeddah.id,
      product: 13,
      qty: 30,
      by: DEMO_USERS.manager.id,
      statuses: ['pending'],
      sent: 0,
      daysAgo: 1,
    },
    {
      branch: B.dammam.id,
      product: 19,
      qty: 20,
      by: DEMO_USERS.manager.id,
      statuses: ['pending'],
      sent: 0,
      daysAgo: 2,
    },
    {
      branch: B.jeddah.id,
      product: 0,
      qty: 50,
      by: DEMO_USERS.manager.id,
      statuses: ['pending', 'in_progress'],
      sent: 0,
      daysAgo: 3,
    },
    {
      branch: B.riyadh.id,
      product: 26,
      qty: 40,
      by: DEMO_USERS.admin.id,
      statuses: ['pending', 'in_progress'],
      sent: 0,
      daysAgo: 4,
    },
    {
      branch: B.dammam.id,
      product: 7,
      qty: 25,
      by: DEMO_USERS.manager.id,
      statuses: ['pending', 'in_progress', 'done'],
      sent: 25,
      daysAgo: 6,
    },
    {
      branch: B.jeddah.id,
      product: 37,
      qty: 12,
      by: DEMO_USERS.manager.id,
      statuses: ['pending', 'done'],
      sent: 10,
      daysAgo: 8,
    },
    {
      branch: B.riyadh.id,
      product: 9,
      qty: 30,
      by: DEMO_USERS.admin.id,
      statuses: ['pending', 'cancelled'],
      sent: 0,
      daysAgo: 9,
    },
    {
      branch: B.dammam.id,
      product: 34,
      qty: 5,
      by: DEMO_USERS.manager.id,
      statuses: ['pending', 'in_progress', 'cancelled'],
      sent: 0,
      daysAgo: 12,
    },
  ];
  const branchNames = new Map<string, string>(Object.values(DEMO_BRANCHES).map((b) => [b.id, b.name]));
  for (const r of requests) {
    const p = products[r.product];
    const bp = p ? stock.get(`${r.branch}/${p.id}`) : undefined;
    // A request has to name an existing branch stock row, so a pair the branch does not carry is
    // left out.
    if (!p || !bp) continue;
    const rid = id();
    const start = new Date(now.getTime() - r.daysAgo * 86_400_000);
    // Statuses follow three hours apart: three of them fall at 0, 3 and 6 hours. Requests start at
    // least a day ago, so even the last is in the past.
    const stepAt = (step: number) => new Date(start.getTime() + step * 3 * 3_600_000);
    // The time of the last status becomes the request's updated_at.
    const last = stepAt(r.statuses.length - 1);
    run(
      db,
      `INSERT INTO storage_requests (id, company_id, branch_id, product_id, branch_product_id, requester_id, quantity_requested, quantity_sent, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      rid,
      DEMO_COMPANY_ID,
      r.branch,
      p.id,
      bp.id,
      r.by,
      r.qty,
      r.sent,
      start.toISOString(),
      last.toISOString(),
    );
    const branchName = branchNames.get(r.branch) ?? '';
    r.statuses.forEach((status, step) => {
      run(
        db,
        'INSERT INTO request_statuses (request_id, text, created_at) VALUES (?, ?, ?)',
        rid,
        status,
        stepAt(step).toISOString(),
      );
      // The first step is the requester's news to the main storage; each later step is the admin's
      // news to the branch. A finished request reports the quantity sent, the others the quantity
      // asked for.
      const event: RequestEvent =
        step === 0
          ? {
              companyId: DEMO_COMPANY_ID,
              requestId: rid,
              branchId: r.branch,
              requesterId: r.by,
              actorId: r.by,
              title: 'New stock request',
              message: `${branchName} asks for ${r.qty} × ${p.name}.`,
              status,
              audience: 'main_storage',
            }
          : {
              companyId: DEMO_COMPANY_ID,
              requestId: rid,
              branchId: r.branch,
              requesterId: r.by,
              actorId: DEMO_USERS.admin.id,
              title:
                status === 'done'
                  ? 'Stock request done'
                  : status === 'cancelled'
                    ? 'Stock request cancelled'
                    : 'Stock request in progress',
              message:
                status === 'done'
                  ? `${r.sent} × ${p.name} were sent to ${branchName}.`
                  : `${r.qty} × ${p.name} for ${branchName}.`,
              status,
              audience: 'branch',
            };
      // The step's own time is passed so that the event is dated with its status and not with the
      // start of the server.
      recordRequestEvent(db, event, stepAt(step));
    });
  }
  // A welcome note without a request for everyone of the demo company.
  for (const e of employees.filter((x) => x.company === DEMO_COMPANY_ID)) {
    // Dated 20 days back, before the oldest request at 12 days, so the welcome comes first in
    // time.
    run(
      db,
      'INSERT INTO notifications (id, company_id, user_id, title, message, request_id, created_at) VALUES (?, ?, ?, ?, ?, NULL, ?)',
      id(),
      DEMO_COMPANY_ID,
      e.user.id,
      `Welcome to ${DEMO_COMPANY_NAME}`,
      'Your account is ready. Stock request news will show here.',
      new Date(now.getTime() - 20 * 86_400_000).toISOString(),
    );
  }
  // Written last as the mark seedIfEmpty looks for; that check needs the row to exist and does not
  // use the time in it.
  run(db, "INSERT INTO meta (key, value) VALUES ('seeded', ?)", now.toISOString());
}
