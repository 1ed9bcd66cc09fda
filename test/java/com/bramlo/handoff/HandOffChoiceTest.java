package com.bramlo.handoff;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;

/**
 * Which app a link handed out goes to, on the phones that matter: Android 14 and older with this
 * app verified for its host (the app a candidate, and its links' default), Android 15 where the
 * receipt paths are left out of its filter (the app no candidate), a phone with no default
 * browser. Run on the JVM by scripts/check-java-patch.sh; exits non-zero on a fault.
 */
public final class HandOffChoiceTest {
    private static final String OWN = "com.bramlo.app";
    private static final String CHROME = "com.android.chrome";
    private static final String FIREFOX = "org.mozilla.firefox";
    private static final String SHOP = "com.shop.app";
    private static final String RESOLVER = "android";

    public static void main(String[] args) {
        // what | candidates | the link's default | the default browser | kind | the app named, or those offered
        Object[][] rows = {
            {"verified app, a default browser", list(OWN, CHROME, FIREFOX), OWN, FIREFOX, HandOffChoice.Kind.NAMED, FIREFOX},
            {"verified app, no default browser, one browser", list(CHROME, OWN), OWN, RESOLVER, HandOffChoice.Kind.NAMED, CHROME},
            {"a browser listed for the link and as a browser", list(OWN, CHROME, CHROME), OWN, RESOLVER, HandOffChoice.Kind.NAMED, CHROME},
            {"verified app, no default browser, two", list(OWN, CHROME, FIREFOX, CHROME), OWN, RESOLVER, HandOffChoice.Kind.CHOOSER, list(CHROME, FIREFOX)},
            {"the default browser takes no such link", list(OWN, CHROME, FIREFOX), OWN, "com.gone", HandOffChoice.Kind.CHOOSER, list(CHROME, FIREFOX)},
            {"another app the link's default", list(OWN, CHROME, SHOP), SHOP, CHROME, HandOffChoice.Kind.NAMED, SHOP},
            {"this app the default browser too", list(OWN, CHROME), OWN, OWN, HandOffChoice.Kind.NAMED, CHROME},
            {"the app no candidate (Android 15)", list(CHROME, FIREFOX), RESOLVER, CHROME, HandOffChoice.Kind.AS_IT_IS, null},
            {"only this app", list(OWN), OWN, null, HandOffChoice.Kind.NO_OTHER_APP, null},
            {"no app at all", list(), null, null, HandOffChoice.Kind.NO_OTHER_APP, null},
        };
        List<String> faults = new ArrayList<>();
        for (Object[] row : rows) {
            @SuppressWarnings("unchecked")
            List<String> candidates = (List<String>) row[1];
            HandOffChoice choice = HandOffChoice.among(candidates, OWN, (String) row[2], (String) row[3]);
            Object expected = row[5];
            Object got = choice.kind == HandOffChoice.Kind.NAMED ? choice.named
                    : choice.kind == HandOffChoice.Kind.CHOOSER ? choice.others : null;
            boolean right = choice.kind == row[4] && (expected == null ? got == null : expected.equals(got));
            if (!right) faults.add(row[0] + ": " + choice.kind + " " + got + ", not " + row[4] + " " + expected);
        }
        for (String fault : faults) System.err.println("HandOffChoiceTest: " + fault);
        if (!faults.isEmpty()) System.exit(1);
        System.out.println("HandOffChoiceTest: on every phone the link goes to an app other than this one");
    }

    private static List<String> list(String... packages) {
        return Arrays.asList(packages);
    }
}
