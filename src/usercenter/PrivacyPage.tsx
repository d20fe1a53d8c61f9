/*
 * Lays out the privacy agreement from texts kept in a separate module: an introduction card, one
 * card for each section, and the effective note at the end.
 */
import { privacyEffective, privacyIntro, privacySections, privacyUpdated } from './privacyText';
import { SubPage } from './SubPage';

export function PrivacyPage() {
  // Headings serve as list keys, so they must differ. Line breaks inside a section body are kept
  // by whitespace-pre-line.
  return (
    <SubPage title="隐私协议" class="space-y-3 px-4 py-4">
      <section class="rounded-xl bg-background p-5 shadow-sm">
        <h2 class="text-2xl font-bold text-foreground">栖知隐私协议</h2>
        <p class="mt-1 text-xs text-muted-foreground">{privacyUpdated}</p>
        <p class="mt-4 text-[0.9375rem] leading-7 text-foreground">{privacyIntro}</p>
      </section>
      {privacySections.map((section) => (
        <section key={section.heading} class="rounded-xl bg-background p-5 shadow-sm">
          <h3 class="text-base font-bold text-foreground">{section.heading}</h3>
          <p class="mt-2 whitespace-pre-line text-sm leading-7 text-muted-foreground">{section.body}</p>
        </section>
      ))}
      <p class="px-1 pt-1 pb-2 text-xs text-muted-foreground">{privacyEffective}</p>
    </SubPage>
  );
}
