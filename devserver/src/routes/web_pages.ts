/*
 * Holds the texts of a few static pages and serves each under its own path as a complete HTML
 * document. At registration every page is rendered once, with its texts escaped, and the finished
 * string is sent for each request. The pages carry their styles inline and load no other resource.
 */
import type { ServiceContext } from '../context';

/** One static page: a title and its paragraphs, all our own short texts. */
interface StaticPage {
  title: string;
  /**
   * The order within a pair matters: rendering puts the first text into the heading and the second
   * into the paragraph.
   */
  sections: [heading: string, text: string][];
}

/**
 * Each key is registered as a route path exactly as written, so a new entry is served without
 * further code.
 */
export const webPages: Record<string, StaticPage> = {
  '/privacy.html': {
    title: '用户协议与隐私政策',
    sections: [
      ['欢迎使用 Fentaro', '在使用本应用前，请仔细阅读本协议。点击“同意”即表示您已阅读并接受以下全部条款。'],
      ['我们收集的信息', '为提供备孕记录服务，我们会保存您的手机号、体温、经期与试纸记录。这些信息仅用于为您计算周期与生成趋势图。'],
      ['信息的保护', '您的数据通过加密连接传输，未经您的同意，我们不会向第三方提供您的个人信息。'],
      ['您的权利', '您可以随时在应用内查看、修改或删除您的记录，也可以注销账号。'],
    ],
  },
  '/howrecord.html': {
    title: '如何记录',
    sections: [
      ['测量基础体温', '每天早晨醒来后、起床活动前佩戴体温计测量，尽量保持每天相同的时间。'],
      ['记录经期', '月经来潮的第一天，在记录页打开“大姨妈 来了”的开关；月经结束的那天，打开“大姨妈 走了”的开关。'],
      ['记录试纸', '在排卵期前后每天检测一次排卵试纸，拍照上传后选择或确认检测结果。'],
    ],
  },
  '/introduction.html': {
    title: '产品介绍',
    sections: [
      ['智能基础体温计', '夜间佩戴，自动记录整晚体温，早晨连接手机即可同步数据。'],
      ['科学备孕', '结合体温、经期和试纸记录，推算排卵日与易孕期，帮助您把握最佳时机。'],
    ],
  },
  '/testPaperTips.html': {
    title: '试纸小贴士',
    sections: [
      ['检测时间', '建议每天上午10点至晚上8点之间检测，避免使用晨尿，并尽量每天同一时间检测。'],
      ['检测方法', '将试纸浸入尿液至标记线，等待约3至5分钟后读取结果，10分钟后的结果不作参考。'],
      ['结果判断', '检测线明显浅于对照线为阴性；颜色接近为弱阳；检测线等于或深于对照线为强阳，提示24至48小时内可能排卵。'],
    ],
  },
};

function escapeHtml(text: string): string {
  // Replaces in a single pass, so the ampersands it adds are not escaped again; "<" becomes
  // "&#60;".
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function renderPage(page: StaticPage): string {
  // Sections appear in array order. Their texts are escaped here, so markup inside them would show
  // as plain characters.
  const body = page.sections
    .map(([heading, text]) => `<h2>${escapeHtml(heading)}</h2>\n<p>${escapeHtml(text)}</p>`)
    .join('\n');
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)}</title>
<style>body{margin:0;padding:16px;font:15px/1.6 Helvetica,sans-serif;color:#1e1d1d;background:#fff}h1{font-size:20px}h2{font-size:16px;margin:18px 0 6px}p{margin:0;color:#5e5c5c}</style>
</head>
<body>
<h1>${escapeHtml(page.title)}</h1>
${body}
</body>
</html>
`;
}

/** The app's static web pages, readable cross-origin because the app fetches them from its own origin. */
export function register(context: ServiceContext): void {
  for (const [path, page] of Object.entries(webPages)) {
    // Rendered outside the handler: a later change to the page object would not reach the served
    // HTML.
    const html = renderPage(page);
    context.app.get(path, async (_request, reply) => {
      void reply.header('content-type', 'text/html; charset=utf-8');
      void reply.header('access-control-allow-origin', '*');
      void reply.header('x-content-type-options', 'nosniff');
      // A cache may keep the page but has to check with the service before using it again.
      void reply.header('cache-control', 'no-cache');
      return reply.send(html);
    });
  }
}
