import { agreementIntro, agreementSections, agreementUpdated } from './agreementText';
import { PageHeader } from './PageHeader';

export function AgreementPage() {
  return (
    <main class="min-h-screen bg-background pb-safe-nav">
      <PageHeader title="用户协议" fallback="/settings" />
      <article class="px-5 py-5 text-[0.9375rem] leading-7 text-foreground">
        <h2 class="text-xl font-bold">栖知用户协议</h2>
        <p class="mt-1 text-xs text-muted-foreground">更新日期：{agreementUpdated}</p>
        <p class="mt-4">{agreementIntro}</p>
        {agreementSections.map((section) => (
          <section key={section.heading} class="mt-6">
            <h3 class="mb-2 text-base font-semibold">{section.heading}</h3>
            {section.paragraphs.map((paragraph) => (
              <p key={paragraph} class="mb-3 text-[0.9375rem] text-foreground/85">
                {paragraph}
              </p>
            ))}
          </section>
        ))}
      </article>
    </main>
  );
}
