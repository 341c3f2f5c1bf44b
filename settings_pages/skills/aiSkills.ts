import type { AiSkill } from '@qavio/protocol';

const ENDING = ' Connect to load full skill instructions.';

const skill = (id: string, name: string, description: string, short: string): AiSkill => ({
  id,
  name,
  description,
  instructions: short + ENDING,
});

/// The built-in skills, shown when the computer lists none or is not connected. Their
/// instructions are short stand-ins; the computer's own skills carry the full texts.
export const AI_SKILLS: readonly AiSkill[] = [
  skill('ai-marketing-skills', 'AI Marketing Skills', 'Marketing frameworks that AI actually executes.', 'Marketing frameworks that AI actually executes.'),
  skill('ai-research-skills', 'AI Research Skills', 'Comprehensive AI research engineering skills library for AI agents.', 'AI research engineering skills.'),
  skill('angular-architect', 'Angular Architect', 'Build Angular 17+ applications with standalone components, signals, RxJS, NgRx, and enterprise patterns.', 'Angular 17+ architecture patterns.'),
  skill('api-security-best-practices', 'API Security', 'Implement secure API design: authentication, authorization, input validation, rate limiting, and common API vulnerability protection.', 'Secure API design patterns.'),
  skill('backend-architect', 'Backend Architect', 'Scalable API design, microservices architecture, and distributed systems expert.', 'Scalable backend architecture patterns.'),
  skill('clean-code', 'Clean Code', 'Apply Clean Code principles to write high quality, readable, and maintainable code.', 'Clean Code principles: meaningful names, small functions, no side effects, test-first.'),
  skill('code-refactoring-refactor-clean', 'Code Refactoring', 'Refactoring expert using clean code principles, SOLID design patterns, and modern best practices.', 'SOLID refactoring patterns.'),
  skill('code-review', 'Code Review', 'Review code for quality, maintainability, and correctness with actionable feedback.', 'Structured code review.'),
  skill('database-optimizer', 'Database Optimizer', 'Database performance tuning, query optimization, and scalable architecture expert.', 'Database performance tuning.'),
  skill('design-md', 'Design MD', 'Analyze projects and synthesize a semantic design system into DESIGN.md files.', 'Design system documentation in DESIGN.md.'),
  skill('find-bugs', 'Find Bugs', 'Find bugs, security vulnerabilities, and code quality issues in local branch changes.', 'Systematic bug finding.'),
  skill('frontend-developer', 'Frontend Developer', 'React components, responsive layouts, client-side state. Specializes in React 19 and Next.js 15.', 'React 19 + Next.js 15 frontend patterns.'),
  skill('javascript-testing-patterns', 'JavaScript Testing', 'Testing strategies with Jest, Vitest, and Testing Library for unit, integration, and e2e tests.', 'Jest/Vitest testing patterns.'),
  skill('marketing-ideas', 'Marketing Ideas', 'Proven marketing strategies and growth ideas for SaaS products with feasibility scoring.', 'SaaS marketing growth strategies.'),
  skill('mobile-developer', 'Mobile Developer', 'React Native, Flutter, or native mobile apps with modern architecture and cross-platform patterns.', 'Cross-platform mobile development patterns.'),
  skill('mobile-security-coder', 'Mobile Security', 'Secure mobile coding: input validation, WebView security, and mobile-specific security patterns.', 'Mobile security patterns.'),
  skill('nextjs-best-practices', 'Next.js Best Practices', 'Next.js App Router: Server Components, data fetching, and routing patterns.', 'Next.js App Router: Server Components, RSC, streaming.'),
  skill('react-native-architecture', 'React Native Architecture', 'Production React Native apps with Expo, navigation, native modules, and offline-first architecture.', 'Production React Native + Expo patterns.'),
  skill('security-scanning-security-hardening', 'Security Hardening', 'Multi-layer security scanning and hardening across application, infrastructure, and compliance.', 'Multi-layer security scanning and hardening.'),
  skill('senior-architect', 'Senior Architect', 'Scalable, maintainable system architecture with design patterns, tech decisions, and architecture diagrams.', 'System architecture: design patterns, tech decisions, diagrams.'),
  skill('seo-audit', 'SEO Audit', 'Audit and improve SEO for web applications with actionable recommendations.', 'SEO audit: meta, structured data, Core Web Vitals.'),
  skill('tailwind-design-system', 'Tailwind Design System', 'Consistent UI components and design systems using Tailwind CSS best practices.', 'Tailwind CSS design system patterns.'),
  skill('tutorial-engineer', 'Tutorial Engineer', 'Clear, step-by-step technical tutorials and documentation for developers.', 'Technical tutorial writing with clear steps and examples.'),
  skill('typescript-advanced-types', 'TypeScript Advanced', 'TypeScript generics, conditional types, mapped types, template literals, and type-level programming.', 'TypeScript advanced types.'),
  skill('ui-ux-pro-max', 'UI/UX Pro', 'Expert UI/UX: accessibility, interaction design, visual hierarchy, and user-centered design.', 'UI/UX: accessibility, hierarchy, interaction design.'),
];
