import withReleaseVariantCheck from './withReleaseVariantCheck';

const { releaseVariantCheck, withCheckIn } = withReleaseVariantCheck;

const APP_GRADLE = `apply plugin: "com.android.application"

android {
    buildTypes {
        release { minifyEnabled false }
    }
}

dependencies {
    implementation("com.facebook.react:react-android")
}
`;

describe('the release variant check in app/build.gradle', () => {
  it.each(['development', 'production'] as const)('records a %s configuration and checks it before any release variant builds', (variant) => {
    const groovy = releaseVariantCheck(variant);
    expect(groovy).toContain(`def pipstashConfiguredVariant = "${variant}"`);
    // Every release variant (flavoured ones too) runs its pre<Variant>Build task before anything else.
    expect(groovy).toContain('if (task.name ==~ /pre\\w*ReleaseBuild/) {');
    expect(groovy).toContain('task.doFirst {');
    expect(groovy).toMatch(/if \(pipstashConfiguredVariant != "production"\) \{\n\s+throw new GradleException\("This project was configured with APP_VARIANT=" \+ pipstashConfiguredVariant \+ ", and a release is built only from a production configuration/);
    expect(groovy).toMatch(/if \(System\.getenv\("APP_VARIANT"\) != "production"\) \{\n\s+throw new GradleException\("A release is built only with APP_VARIANT=production/);
  });

  it('is well-formed Groovy: balanced braces and parentheses, plain double-quoted strings with no interpolation', () => {
    const groovy = releaseVariantCheck('development');
    const code = groovy.replace(/"(?:[^"\\]|\\.)*"/g, '""').replace(/\/\/.*$/gm, '');
    for (const [open, close] of [['{', '}'], ['(', ')']]) {
      expect(code.split(open).length).toBe(code.split(close).length);
    }
    expect(groovy).not.toContain('$');
  });

  it('is written once, after what the template has, and replaced when the project is configured again', () => {
    const once = withCheckIn(APP_GRADLE, 'development');
    expect(once.startsWith(APP_GRADLE.trimEnd())).toBe(true);
    expect(withCheckIn(once, 'development')).toBe(once);
    const again = withCheckIn(once, 'production');
    expect(again.match(/pipstashConfiguredVariant = /g)).toHaveLength(1);
    expect(again).toContain('def pipstashConfiguredVariant = "production"');
  });

  it('refuses a variant that is neither name', () => {
    expect(() => releaseVariantCheck('staging' as 'production')).toThrow('unknown variant "staging"');
  });
});
