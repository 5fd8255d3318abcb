// Draws the demo kindergarten's media for the dev server's seed: portraits,
// check-in photos, notice posters and short videos, all made here from
// generated SVG and ffmpeg sources. Deterministic: a fixed-seed generator
// picks every variation, so a rerun gives the same pictures.
// Run through scripts/make-seed-media.sh.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'server', 'seed-media');
const tmp = mkdtempSync(join(tmpdir(), 'seed-media-'));
const FONT = process.env.CJK_FONT ?? '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc';
const FONT_FAMILY = 'Noto Sans CJK SC';

// mulberry32: small, fast, and the same sequence on every machine
function rng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
const rand = rng(20240901);
const pick = (list) => list[Math.floor(rand() * list.length)];
const pad = (n) => String(n).padStart(2, '0');

function run(cmd, args) {
  execFileSync(cmd, args, { stdio: ['ignore', 'ignore', 'inherit'] });
}

// Renders an SVG text to a JPEG file of the given size.
function jpeg(svg, file, w, h, quality = 82) {
  const s = join(tmp, 'pic.svg');
  const p = join(tmp, 'pic.png');
  writeFileSync(s, svg);
  run('rsvg-convert', ['-w', String(w), '-h', String(h), '-b', 'white', '-o', p, s]);
  run('convert', [p, '-strip', '-sampling-factor', '4:2:0', '-quality', String(quality), file]);
}

function png(svg, file, w, h) {
  const s = join(tmp, 'pic.svg');
  writeFileSync(s, svg);
  run('rsvg-convert', ['-w', String(w), '-h', String(h), '-o', file, s]);
}

const SKIN = ['#FFE0C7', '#FFD3B0', '#F5C29B', '#E8AE85', '#D39A70'];
const HAIR = ['#2B1D14', '#3B2A1E', '#4B3621', '#6B4A2E', '#1E1E2A'];
const GREY_HAIR = ['#C9CCD1', '#B5B8BE', '#DADCE0'];
const PASTEL = ['#DDF4FF', '#FFEFF2', '#FFF4E0', '#EAF9E2', '#EFEAFF', '#FFF9D6', '#E3F7F5'];
const SHIRT = [
  '#01AEFF',
  '#FF7A8A',
  '#FFB74D',
  '#7ED957',
  '#7E8CFF',
  '#FFD54F',
  '#4DD0C4',
  '#F48FB1',
];

// Hair drawn behind the head (long styles) and over it (fringes), for a head
// of radius r centred at (cx, cy).
function hairBack(style, c, cx, cy, r) {
  switch (style) {
    case 'pigtails':
      return `<circle cx="${cx - r - 6}" cy="${cy + 4}" r="${r * 0.42}" fill="${c}"/>
        <circle cx="${cx + r + 6}" cy="${cy + 4}" r="${r * 0.42}" fill="${c}"/>`;
    case 'buns':
      return `<circle cx="${cx - r * 0.7}" cy="${cy - r * 0.85}" r="${r * 0.38}" fill="${c}"/>
        <circle cx="${cx + r * 0.7}" cy="${cy - r * 0.85}" r="${r * 0.38}" fill="${c}"/>`;
    case 'bob':
      return `<path d="M${cx - r - 6} ${cy + r * 0.6}V${cy - r * 0.2}a${r + 6} ${r + 6} 0 0 1 ${2 * r + 12} 0V${cy + r * 0.6}z" fill="${c}"/>`;
    case 'long':
      return `<path d="M${cx - r - 8} ${cy + r * 1.5}V${cy - r * 0.2}a${r + 8} ${r + 8} 0 0 1 ${2 * r + 16} 0V${cy + r * 1.5}z" fill="${c}"/>`;
    case 'bun':
      return `<circle cx="${cx}" cy="${cy - r - 8}" r="${r * 0.4}" fill="${c}"/>`;
    default:
      return '';
  }
}

function hairFront(style, c, cx, cy, r) {
  switch (style) {
    case 'spiky': {
      // zigzag over the top of the head
      const pts = [];
      for (let i = 0; i <= 12; i++) {
        const a = Math.PI * (1 + i / 12);
        const rr = i % 2 ? r * 1.18 : r * 0.98;
        pts.push(`${(cx + Math.cos(a) * rr).toFixed(1)} ${(cy - 4 + Math.sin(a) * rr).toFixed(1)}`);
      }
      return `<path d="M${pts.join('L')}Q${cx} ${cy - r * 0.55} ${cx - r * 0.98} ${cy - 4}z" fill="${c}"/>`;
    }
    case 'curly':
      return [0, 1, 2, 3, 4, 5, 6]
        .map((i) => {
          const a = Math.PI * (1 + i / 6);
          return `<circle cx="${(cx + Math.cos(a) * r * 0.92).toFixed(1)}" cy="${(cy + Math.sin(a) * r * 0.92).toFixed(1)}" r="${r * 0.3}" fill="${c}"/>`;
        })
        .join('');
    case 'bald':
      return `<path d="M${cx - r} ${cy}q-2-${r * 0.4} 4-${r * 0.5}v${r * 0.5}zM${cx + r} ${cy}q2-${r * 0.4}-4-${r * 0.5}v${r * 0.5}z" fill="${c}"/>`;
    case 'side':
      return `<path d="M${cx - r} ${cy - 2}c0-${r * 0.9} ${r * 0.5}-${r * 1.05} ${r}-${r * 1.05}s${r} ${r * 0.3} ${r} ${r * 0.9}c-${r * 0.6}-${r * 0.5}-${r * 1.1}-${r * 0.45}-${r * 1.4}-${r * 0.6}-${r * 0.2} ${r * 0.3}-${r * 0.4} ${r * 0.5}-${r * 0.6} ${r * 0.75}z" fill="${c}"/>`;
    default:
      // short fringe, also the top of bob, pigtails, buns and long styles
      return `<path d="M${cx - r} ${cy}c0-${r * 1.1} ${r * 0.6}-${r * 1.05} ${r}-${r * 1.05}s${r} ${r * 0.05} ${r} ${r * 1.05}c-${r * 0.5}-${r * 0.45}-${r * 1.3}-${r * 0.6}-${r * 2} 0z" fill="${c}"/>`;
  }
}

function face(p, cx, cy, r) {
  const ey = cy + r * 0.08;
  const dx = r * 0.36;
  const eyes =
    p.eyes === 'happy'
      ? `<path d="M${cx - dx - 6} ${ey}q6-7 12 0M${cx + dx - 6} ${ey}q6-7 12 0" stroke="#333" stroke-width="3" fill="none" stroke-linecap="round"/>`
      : `<circle cx="${cx - dx}" cy="${ey}" r="${r * 0.08}" fill="#333"/><circle cx="${cx + dx}" cy="${ey}" r="${r * 0.08}" fill="#333"/>
         <circle cx="${cx - dx + 2}" cy="${ey - 2}" r="${r * 0.025}" fill="#fff"/><circle cx="${cx + dx + 2}" cy="${ey - 2}" r="${r * 0.025}" fill="#fff"/>`;
  const my = cy + r * 0.45;
  const mouth =
    p.mouth === 'open'
      ? `<path d="M${cx - r * 0.22} ${my - 3}q${r * 0.22} ${r * 0.34} ${r * 0.44} 0z" fill="#C9485B"/>`
      : p.mouth === 'grin'
        ? `<path d="M${cx - r * 0.28} ${my - 4}q${r * 0.28} ${r * 0.3} ${r * 0.56} 0" stroke="#C9485B" stroke-width="3.5" fill="none" stroke-linecap="round"/>`
        : `<path d="M${cx - r * 0.16} ${my - 2}q${r * 0.16} ${r * 0.16} ${r * 0.32} 0" stroke="#C9485B" stroke-width="3" fill="none" stroke-linecap="round"/>`;
  const cheeks = p.cheeks
    ? `<circle cx="${cx - r * 0.58}" cy="${cy + r * 0.36}" r="${r * 0.13}" fill="#FF9AA8" opacity="0.55"/><circle cx="${cx + r * 0.58}" cy="${cy + r * 0.36}" r="${r * 0.13}" fill="#FF9AA8" opacity="0.55"/>`
    : '';
  const glasses = p.glasses
    ? `<g fill="none" stroke="#444" stroke-width="2.5"><circle cx="${cx - dx}" cy="${ey}" r="${r * 0.2}"/><circle cx="${cx + dx}" cy="${ey}" r="${r * 0.2}"/><path d="M${cx - dx + r * 0.2} ${ey}h${2 * dx - r * 0.4}"/></g>`
    : '';
  const bow = p.bow
    ? `<path d="M${cx + r * 0.45} ${cy - r * 0.8}l-${r * 0.3}-${r * 0.2}v${r * 0.4}zM${cx + r * 0.45} ${cy - r * 0.8}l${r * 0.3}-${r * 0.2}v${r * 0.4}z" fill="${p.bow}"/><circle cx="${cx + r * 0.45}" cy="${cy - r * 0.8}" r="${r * 0.08}" fill="${p.bow}"/>`
    : '';
  return `${eyes}${glasses}${mouth}${cheeks}${bow}`;
}

// A bust (head and shoulders) in a box of 200 × 200 units.
function bust(p) {
  const cx = 100;
  const cy = p.adult ? 84 : 92;
  const r = p.adult ? 46 : 52;
  return `
    ${hairBack(p.hair, p.hairColour, cx, cy, r)}
    <path d="M${cx - 78} 206c4-44 36-62 78-62s74 18 78 62z" fill="${p.shirt}"/>
    ${p.adult ? `<path d="M${cx - 16} 146l16 18 16-18" fill="#FFFFFF" opacity="0.85"/>` : `<circle cx="${cx}" cy="170" r="7" fill="#FFFFFF" opacity="0.8"/>`}
    <rect x="${cx - 12}" y="${cy + r - 10}" width="24" height="22" fill="${p.skin}"/>
    <circle cx="${cx - r}" cy="${cy + 6}" r="${r * 0.17}" fill="${p.skin}"/>
    <circle cx="${cx + r}" cy="${cy + 6}" r="${r * 0.17}" fill="${p.skin}"/>
    <circle cx="${cx}" cy="${cy}" r="${r}" fill="${p.skin}"/>
    ${hairFront(p.hair, p.hairColour, cx, cy, r)}
    ${face(p, cx, cy, r)}`;
}

function portraitSvg(p) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200">
    <rect width="200" height="200" fill="${p.bg}"/>
    <circle cx="36" cy="34" r="14" fill="#FFFFFF" opacity="0.6"/>
    <circle cx="170" cy="56" r="8" fill="#FFFFFF" opacity="0.6"/>
    ${bust(p)}
  </svg>`;
}

function childParams(i) {
  const girl = i % 2 === 0;
  return {
    adult: false,
    gender: girl ? 'girl' : 'boy',
    skin: pick(SKIN),
    hair: girl
      ? pick(['bob', 'pigtails', 'buns', 'short'])
      : pick(['short', 'spiky', 'curly', 'side']),
    hairColour: pick(HAIR),
    eyes: pick(['dots', 'dots', 'happy']),
    mouth: pick(['smile', 'open', 'grin']),
    cheeks: rand() < 0.7,
    glasses: rand() < 0.08,
    bow: girl && rand() < 0.4 ? pick(['#FF7A8A', '#FFD54F', '#7E8CFF']) : '',
    shirt: pick(SHIRT),
    bg: pick(PASTEL),
  };
}

// Twelve adults: teachers and the people who pick children up.
const ADULTS = [
  ['woman', 'long'],
  ['woman', 'bun'],
  ['woman', 'bob'],
  ['man', 'short'],
  ['man', 'side'],
  ['woman', 'long'],
  ['grandma', 'bun'],
  ['grandpa', 'bald'],
  ['man', 'spiky'],
  ['woman', 'bob'],
  ['grandma', 'short'],
  ['grandpa', 'side'],
];
function adultParams([who, hair]) {
  const old = who.startsWith('grand');
  return {
    adult: true,
    who,
    skin: pick(SKIN),
    hair,
    hairColour: old ? pick(GREY_HAIR) : pick(HAIR),
    eyes: pick(['dots', 'happy']),
    mouth: pick(['smile', 'grin']),
    cheeks: who === 'woman' || who === 'grandma',
    glasses: old || rand() < 0.25,
    bow: '',
    shirt: pick(['#5C6BC0', '#26A69A', '#8D6E63', '#EC407A', '#42A5F5', '#78909C', '#FFA726']),
    bg: pick(PASTEL),
  };
}

// A child arriving at the kindergarten gate, as the gate camera sees it.
function checkinSvg(p, v) {
  const sky = ['#CDEFFF', '#FFE9D1', '#E6F0FF', '#DFF7E8', '#FFF3C9'][v % 5];
  const gate = ['#FF8A65', '#01AEFF', '#7ED957', '#FFB74D', '#7E8CFF'][(v * 3) % 5];
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 480 360">
    <rect width="480" height="360" fill="${sky}"/>
    <rect y="270" width="480" height="90" fill="#C8CED6"/>
    <path d="M0 270h480" stroke="#AEB6C0" stroke-width="4"/>
    <rect x="40" y="70" width="34" height="210" rx="6" fill="${gate}"/>
    <rect x="406" y="70" width="34" height="210" rx="6" fill="${gate}"/>
    <path d="M30 96q210-90 420 0v26q-210-80-420 0z" fill="${gate}"/>
    <g stroke="#8A96A3" stroke-width="6">
      ${[96, 126, 156, 324, 354, 384].map((x) => `<path d="M${x} 150v120"/>`).join('')}
      <path d="M74 170h110M296 170h110M74 250h110M296 250h110"/>
    </g>
    <circle cx="${v % 2 ? 400 : 80}" cy="40" r="20" fill="#FFE066" opacity="${v % 3 ? 1 : 0}"/>
    <g transform="translate(140 96) scale(1)">${bust(p)}</g>
    <rect x="140" y="292" width="200" height="68" fill="${p.shirt}"/>
    <rect x="0" y="0" width="480" height="360" fill="none" stroke="#FFFFFF" stroke-width="6" opacity="0.5"/>
    <circle cx="456" cy="24" r="7" fill="#FF5252"/>
  </svg>`;
}

// Notice posters: a drawn scene and a short title.
const POSTERS = [
  {
    topic: 'sportsDay',
    title: '亲子运动会',
    notice: '本周五上午举行亲子运动会，请家长陪同孩子穿运动鞋入园。',
    bg: '#DDF4FF',
    art: `<ellipse cx="375" cy="420" rx="330" ry="70" fill="#FF8A65"/><ellipse cx="375" cy="420" rx="270" ry="44" fill="#7ED957"/>
      <path d="M120 400c80-30 430-30 510 0" stroke="#FFFFFF" stroke-width="5" fill="none" stroke-dasharray="18 14"/>
      <path d="M150 120v200M600 120v200" stroke="#8A96A3" stroke-width="6"/>
      <path d="M150 130h170l-30 26 30 26H150zM600 130H430l30 26-30 26h140z" fill="#FF7A8A"/>
      <circle cx="375" cy="300" r="46" fill="#FFD54F"/><path d="M350 230l25 40 25-40" fill="#01AEFF"/><circle cx="375" cy="300" r="28" fill="none" stroke="#FFFFFF" stroke-width="5"/>`,
  },
  {
    topic: 'festival',
    title: '元宵节快乐',
    notice: '元宵节当天幼儿园将举办猜灯谜活动，欢迎家长参与。',
    bg: '#FFEFF2',
    art: [170, 375, 580]
      .map(
        (x, i) =>
          `<path d="M${x} 120v${40 + i * 10}" stroke="#B71C1C" stroke-width="4"/>
           <ellipse cx="${x}" cy="${220 + i * 10}" rx="70" ry="58" fill="#E53935"/>
           <path d="M${x - 40} ${220 + i * 10}h80" stroke="#FFD54F" stroke-width="6"/>
           <rect x="${x - 30}" y="${156 + i * 10}" width="60" height="12" rx="4" fill="#FFD54F"/>
           <rect x="${x - 30}" y="${274 + i * 10}" width="60" height="12" rx="4" fill="#FFD54F"/>
           <path d="M${x} ${286 + i * 10}v40" stroke="#FFD54F" stroke-width="4"/>`,
      )
      .join(''),
  },
  {
    topic: 'healthCheck',
    title: '健康体检通知',
    notice: '下周二全园进行健康体检，请孩子当天早上空腹入园。',
    bg: '#E3F7F5',
    art: `<rect x="260" y="120" width="230" height="260" rx="24" fill="#FFFFFF"/><rect x="335" y="160" width="80" height="180" rx="14" fill="#4DD0C4"/><rect x="285" y="210" width="180" height="80" rx="14" fill="#4DD0C4"/>
      <path d="M130 190q0 110 80 110M620 190q0 110-80 110" stroke="#78909C" stroke-width="10" fill="none" stroke-linecap="round"/>
      <circle cx="130" cy="180" r="14" fill="#78909C"/><circle cx="620" cy="180" r="14" fill="#78909C"/>
      <path d="M560 420l60-60a22 22 0 0 1 30 30l-60 60z" fill="#FF7A8A"/>`,
  },
  {
    topic: 'closure',
    title: '放假通知',
    notice: '国庆节期间幼儿园放假，10月8日正常入园。',
    bg: '#FFF4E0',
    art: `<rect x="240" y="120" width="270" height="260" rx="20" fill="#FFFFFF"/><rect x="240" y="120" width="270" height="60" rx="20" fill="#FF8A65"/>
      <path d="M300 100v50M450 100v50" stroke="#8A96A3" stroke-width="12" stroke-linecap="round"/>
      ${[0, 1, 2, 3]
        .map((row) =>
          [0, 1, 2, 3, 4]
            .map(
              (col) =>
                `<rect x="${262 + col * 48}" y="${198 + row * 44}" width="34" height="30" rx="6" fill="${row === 1 && col > 1 ? '#FFD1C4' : '#EEF1F5'}"/>`,
            )
            .join(''),
        )
        .join('')}
      <circle cx="160" cy="230" r="46" fill="#FFE066"/><path d="M600 300c30-60 90-60 110 0z" fill="#7ED957"/>`,
  },
  {
    topic: 'recipe',
    title: '本周食谱',
    notice: '本周食谱已更新：营养均衡，荤素搭配，欢迎家长查看。',
    bg: '#EAF9E2',
    art: `<ellipse cx="375" cy="330" rx="190" ry="36" fill="#C8CED6"/><path d="M195 300a180 110 0 0 0 360 0z" fill="#FFFFFF" stroke="#01AEFF" stroke-width="8"/>
      <circle cx="310" cy="290" r="34" fill="#FFB74D"/><circle cx="380" cy="280" r="30" fill="#7ED957"/><circle cx="440" cy="292" r="28" fill="#FF7A8A"/>
      <circle cx="140" cy="220" r="40" fill="#E53935"/><path d="M140 180q10-20 26-18" stroke="#5CC23E" stroke-width="6" fill="none"/>
      <path d="M600 160l40 160-30 6z" fill="#FF8A65"/><path d="M600 160l-10-30M600 160l18-28" stroke="#5CC23E" stroke-width="8" stroke-linecap="round"/>`,
  },
  {
    topic: 'parentsMeeting',
    title: '家长会通知',
    notice: '本学期家长会将于周四下午四点在各班教室召开，请准时参加。',
    bg: '#EFEAFF',
    art: `<rect x="170" y="110" width="410" height="170" rx="12" fill="#5C6BC0"/><rect x="186" y="126" width="378" height="138" rx="8" fill="#7986CB"/>
      <path d="M220 200l60-40 60 30 70-50 90 40" stroke="#FFFFFF" stroke-width="6" fill="none" stroke-linecap="round"/>
      ${[160, 270, 380, 490, 600]
        .map(
          (x, i) =>
            `<circle cx="${x}" cy="350" r="30" fill="${SKIN[i % 5]}"/><path d="M${x - 30} 350a30 30 0 0 1 60 0c-10-14-40-18-60 0z" fill="${HAIR[i % 5]}"/><path d="M${x - 44} 440c4-40 22-54 44-54s40 14 44 54z" fill="${SHIRT[i]}"/>`,
        )
        .join('')}`,
  },
];

function posterSvg(p) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 500">
    <rect width="750" height="500" fill="${p.bg}"/>
    <circle cx="60" cy="60" r="30" fill="#FFFFFF" opacity="0.7"/><circle cx="700" cy="460" r="40" fill="#FFFFFF" opacity="0.7"/>
    ${p.art}
    <rect x="195" y="24" width="360" height="70" rx="35" fill="#FFFFFF"/>
    <text x="375" y="73" font-family="${FONT_FAMILY}" font-size="38" font-weight="bold" text-anchor="middle" fill="#01AEFF">${p.title}</text>
  </svg>`;
}

// The public library: five categories, a title card drawn per video.
const LIBRARY = [
  [
    '体能类',
    '#FF8A65',
    [
      ['小兔跳跳', '跟着小兔子一起双脚跳，锻炼腿部力量。'],
      ['拍皮球', '学习原地拍球，练习手眼协调。'],
      ['平衡木', '沿着直线慢慢走，练习身体平衡。'],
      ['钻山洞', '弯腰钻过小山洞，锻炼身体灵活性。'],
      ['早操律动', '跟着音乐做早操，活力满满一整天。'],
    ],
  ],
  [
    '中文类',
    '#E53935',
    [
      ['春晓', '一起朗读古诗《春晓》，感受春天的美好。'],
      ['数字儿歌', '用儿歌认识一到十的数字。'],
      ['小猫钓鱼', '听故事，学会做事要一心一意。'],
      ['认识汉字：山水', '看图认字，认识“山”和“水”。'],
      ['拔萝卜', '跟着故事一起喊口号，学会团结合作。'],
    ],
  ],
  [
    '英文类',
    '#01AEFF',
    [
      ['Hello Song', '用英文儿歌学习打招呼。'],
      ['Colors', '认识红黄蓝绿等颜色的英文。'],
      ['Animals', '模仿小动物，学说动物的英文名称。'],
      ['Numbers 1-10', '边唱边数，学会英文数字。'],
      ['Good Morning', '学习早晨问候的英文表达。'],
    ],
  ],
  [
    '特色类',
    '#7E8CFF',
    [
      ['剪纸小花', '用彩纸剪出一朵漂亮的小花。'],
      ['泥塑小动物', '用彩泥捏一只可爱的小动物。'],
      ['手指画', '用手指蘸颜料画出彩色的世界。'],
      ['种豆芽', '观察豆子发芽，记录植物生长。'],
      ['小小厨师', '学习洗水果、摆盘子，做家务小帮手。'],
    ],
  ],
  [
    '其他',
    '#4DD0C4',
    [
      ['安全过马路', '红灯停，绿灯行，学习交通安全。'],
      ['洗手歌', '七步洗手法，跟着儿歌把手洗干净。'],
      ['整理书包', '学会自己整理书包和玩具。'],
      ['午睡好习惯', '安静入睡，养成良好的午睡习惯。'],
      ['垃圾分类', '认识四种垃圾桶，学会垃圾分类。'],
    ],
  ],
];

// A simple drawn emblem per category for the title card.
const EMBLEM = {
  体能类: `<circle cx="160" cy="108" r="44" fill="#FFFFFF"/><path d="M122 96q38 30 76 0M122 120q38-30 76 0" stroke="#FF8A65" stroke-width="5" fill="none"/>`,
  中文类: `<rect x="118" y="70" width="84" height="76" rx="8" fill="#FFFFFF"/><path d="M160 78v60M128 90h64M132 120h56" stroke="#E53935" stroke-width="6" stroke-linecap="round"/>`,
  英文类: `<rect x="112" y="70" width="96" height="76" rx="10" fill="#FFFFFF"/><path d="M128 136l16-52 16 52M134 118h20M172 84v52h18a13 13 0 0 0 0-26h-18 16a13 13 0 0 0 0-26z" stroke="#01AEFF" stroke-width="5" fill="none" stroke-linejoin="round"/>`,
  特色类: `<circle cx="160" cy="108" r="44" fill="#FFFFFF"/>${[0, 72, 144, 216, 288]
    .map(
      (a) =>
        `<ellipse cx="160" cy="86" rx="12" ry="20" fill="#7E8CFF" transform="rotate(${a} 160 108)"/>`,
    )
    .join('')}<circle cx="160" cy="108" r="10" fill="#FFD54F"/>`,
  其他: `<circle cx="160" cy="108" r="44" fill="#FFFFFF"/><path d="M160 80l8 18 20 2-15 13 5 20-18-11-18 11 5-20-15-13 20-2z" fill="#4DD0C4"/>`,
};

function cardSvg(category, colour) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 240">
    <rect width="320" height="240" fill="${colour}"/>
    <circle cx="30" cy="30" r="50" fill="#FFFFFF" opacity="0.15"/><circle cx="300" cy="220" r="70" fill="#FFFFFF" opacity="0.15"/>
    ${EMBLEM[category]}
    <rect x="0" y="170" width="320" height="70" fill="#000000" opacity="0.18"/>
  </svg>`;
}

const STAR = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40"><path d="M20 2l5 11 12 1-9 8 3 12-11-6-11 6 3-12-9-8 12-1z" fill="#FFE066" stroke="#FFFFFF" stroke-width="2"/></svg>`;

// Escapes a text for ffmpeg's drawtext filter option value.
function drawtextValue(s) {
  return s.replace(/\\/g, '\\\\').replace(/'/g, "\\'").replace(/:/g, '\\:').replace(/%/g, '\\%');
}

// A video from a still card with a star moving across it, a title, a
// seconds counter and a soft tone.
function video(card, file, { title, seconds, tone }) {
  const star = join(tmp, 'star.png');
  writeFileSync(join(tmp, 'star.svg'), STAR);
  run('rsvg-convert', ['-w', '36', '-h', '36', '-o', star, join(tmp, 'star.svg')]);
  const text = drawtextValue(title);
  const filter =
    `[0:v][1:v]overlay=x='mod(t*70,320)-18':y='40+20*sin(t*3)'[m];` +
    `[m]drawtext=fontfile=${FONT}:text='${text}':fontsize=24:fontcolor=white:x=(w-text_w)/2:y=190,` +
    `drawtext=fontfile=${FONT}:text='%{eif\\:t\\:d}s':fontsize=14:fontcolor=white:x=w-text_w-8:y=8,format=yuv420p[v]`;
  run('ffmpeg', [
    '-y',
    '-loglevel',
    'error',
    '-loop',
    '1',
    '-framerate',
    '10',
    '-i',
    card,
    '-loop',
    '1',
    '-framerate',
    '10',
    '-i',
    star,
    '-f',
    'lavfi',
    '-i',
    `sine=frequency=${tone}:sample_rate=22050`,
    '-filter_complex',
    filter,
    '-map',
    '[v]',
    '-map',
    '2:a',
    '-t',
    String(seconds),
    '-r',
    '10',
    '-c:v',
    'libx264',
    '-preset',
    'veryslow',
    '-crf',
    '30',
    '-profile:v',
    'main',
    '-pix_fmt',
    'yuv420p',
    '-c:a',
    'aac',
    '-b:a',
    '24k',
    '-ac',
    '1',
    '-movflags',
    '+faststart',
    file,
  ]);
}

function main() {
  // README.md stays; everything else here is ours to rewrite
  for (const d of ['children', 'adults', 'checkin', 'notices', 'videos', 'answers', 'index.json'])
    rmSync(join(out, d), { recursive: true, force: true });
  for (const d of ['children', 'adults', 'checkin', 'notices', 'videos', 'answers'])
    mkdirSync(join(out, d), { recursive: true });
  const items = [];

  const children = [];
  for (let i = 1; i <= 40; i++) {
    const p = childParams(i);
    children.push(p);
    const file = `children/child-${pad(i)}.jpg`;
    jpeg(portraitSvg(p), join(out, file), 200, 200);
    items.push({ kind: 'childPortrait', file, gender: p.gender, width: 200, height: 200 });
  }

  ADULTS.forEach((a, i) => {
    const p = adultParams(a);
    const file = `adults/adult-${pad(i + 1)}.jpg`;
    jpeg(portraitSvg(p), join(out, file), 200, 200);
    items.push({ kind: 'adultPortrait', file, who: p.who, width: 200, height: 200 });
  });

  for (let v = 1; v <= 10; v++) {
    const p = children[(v * 7) % children.length];
    const file = `checkin/checkin-${pad(v)}.jpg`;
    jpeg(checkinSvg(p, v), join(out, file), 480, 360, 78);
    items.push({ kind: 'checkin', file, width: 480, height: 360 });
  }

  for (const p of POSTERS) {
    const file = `notices/notice-${p.topic}.jpg`;
    jpeg(posterSvg(p), join(out, file), 750, 500, 80);
    items.push({
      kind: 'notice',
      file,
      topic: p.topic,
      title: p.title,
      text: p.notice,
      width: 750,
      height: 500,
    });
  }

  // Library videos last 15 s: the library and the editors show the frame at
  // second 13 as their poster.
  let n = 0;
  for (const [category, colour, list] of LIBRARY) {
    const card = join(tmp, 'card.png');
    png(cardSvg(category, colour), card, 320, 240);
    for (const [title, desc] of list) {
      n++;
      const file = `videos/library-${pad(n)}.mp4`;
      video(card, join(out, file), { title, seconds: 15, tone: 330 + n * 20 });
      items.push({
        kind: 'libraryVideo',
        file,
        category,
        title,
        desc,
        seconds: 15,
        width: 320,
        height: 240,
      });
    }
  }

  // Children's answers: a child's portrait as the card, 4 s.
  for (let i = 1; i <= 6; i++) {
    const card = join(tmp, 'answer.png');
    const p = children[i * 5];
    png(
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 240"><rect width="320" height="240" fill="${p.bg}"/><g transform="translate(70 10) scale(0.9)">${bust(p)}</g><rect y="176" width="320" height="64" fill="#000000" opacity="0.35"/></svg>`,
      card,
      320,
      240,
    );
    const file = `answers/answer-${pad(i)}.mp4`;
    video(card, join(out, file), { title: '我的作业', seconds: 4, tone: 440 + i * 30 });
    items.push({ kind: 'answerVideo', file, seconds: 4, width: 320, height: 240 });
  }

  const index = {
    about:
      'Drawn demo media for the seed. file is relative to this folder. Regenerate with scripts/make-seed-media.sh.',
    items,
  };
  writeFileSync(join(out, 'index.json'), JSON.stringify(index, null, 2) + '\n');
  rmSync(tmp, { recursive: true, force: true });
  console.log(`${items.length} files written to ${out}`);
}

main();
