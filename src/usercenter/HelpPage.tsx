/*
 * Draws the help and feedback page: a greeting, the team with each member's role, and the ways to
 * get in touch. It keeps no state and sends no request; the people, the mail address and the
 * WeChat ids are read from the content settings, so a change there shows up here without touching
 * the markup.
 */
import { Mail, MessageCircle, Users } from 'lucide-preact';
import { contactEmail, contactWechatIds, teamMembers } from '../content/settings';
import { SubPage } from './SubPage';

/**
 * A team row is keyed by name and title together, so one person may be listed under two titles,
 * but the same pair twice would give duplicate keys. The WeChat ids are joined with the Chinese
 * enumeration comma: ids a and b read a、b, and an empty list leaves just the label. Both contact
 * lines may break inside a word, which keeps a long address within a narrow screen.
 */
export function HelpPage() {
  return (
    <SubPage title="帮助反馈" class="space-y-3 px-4 py-4">
      <section class="rounded-xl bg-background px-5 py-6 text-center shadow-sm">
        <h2 class="text-lg font-bold text-foreground">奔走在光年之间，追梦于智能时代</h2>
        <p class="mt-3 text-sm leading-6 text-muted-foreground">
          我们期待听到你的声音。新闻爆料、商务合作或产品反馈，都欢迎通过下方的联系方式告诉我们。
        </p>
      </section>
      <section class="rounded-xl bg-background p-5 shadow-sm">
        <h2 class="flex items-center gap-2 text-base font-semibold text-foreground">
          <Users size={18} class="text-primary" aria-hidden="true" />
          团队与分工
        </h2>
        <ul class="mt-3 divide-y divide-border">
          {teamMembers.map((member) => (
            <li key={`${member.name}:${member.title}`} class="py-3">
              <p class="flex items-center gap-2">
                <span class="font-medium text-foreground">{member.name}</span>
                <span class="rounded bg-accent-soft px-1.5 py-0.5 text-xs text-primary-strong">
                  {member.title}
                </span>
              </p>
              <p class="mt-1 text-sm text-muted-foreground">{member.focus}</p>
            </li>
          ))}
        </ul>
      </section>
      <section class="rounded-xl bg-background p-5 shadow-sm">
        <h2 class="flex items-center gap-2 text-base font-semibold text-foreground">
          <MessageCircle size={18} class="text-primary" aria-hidden="true" />
          联系方式
        </h2>
        <ul class="mt-3 space-y-3 text-sm text-foreground">
          <li class="flex items-center gap-2.5 break-all">
            <Mail size={16} class="shrink-0 text-muted-foreground" aria-hidden="true" />
            商务合作：{contactEmail}
          </li>
          <li class="flex items-center gap-2.5 break-all">
            <MessageCircle size={16} class="shrink-0 text-muted-foreground" aria-hidden="true" />
            微信：{contactWechatIds.join('、')}
          </li>
        </ul>
        <p class="mt-4 text-xs leading-5 text-muted-foreground">
          反馈问题时，请附上所在页面的名称、问题截图和操作步骤，方便我们尽快定位问题。
        </p>
      </section>
    </SubPage>
  );
}
