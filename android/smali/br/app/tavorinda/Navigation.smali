# Keeps the web view on the application's own origin: the bridges must never serve another
# site's page. Links elsewhere open in the browser.
.class public Lbr/app/tavorinda/Navigation;
.super Landroid/webkit/WebViewClient;
.source "Navigation.smali"

.field private final activity:Landroid/app/Activity;

.field private final home:Landroid/net/Uri;

.method public constructor <init>(Landroid/app/Activity;Ljava/lang/String;)V
    .locals 1
    invoke-direct {p0}, Landroid/webkit/WebViewClient;-><init>()V
    iput-object p1, p0, Lbr/app/tavorinda/Navigation;->activity:Landroid/app/Activity;
    invoke-static {p2}, Landroid/net/Uri;->parse(Ljava/lang/String;)Landroid/net/Uri;
    move-result-object v0
    iput-object v0, p0, Lbr/app/tavorinda/Navigation;->home:Landroid/net/Uri;
    return-void
.end method

.method public shouldOverrideUrlLoading(Landroid/webkit/WebView;Landroid/webkit/WebResourceRequest;)Z
    .locals 4
    invoke-interface {p2}, Landroid/webkit/WebResourceRequest;->getUrl()Landroid/net/Uri;
    move-result-object v0
    iget-object v1, p0, Lbr/app/tavorinda/Navigation;->home:Landroid/net/Uri;

    invoke-virtual {v1}, Landroid/net/Uri;->getScheme()Ljava/lang/String;
    move-result-object v2
    invoke-virtual {v0}, Landroid/net/Uri;->getScheme()Ljava/lang/String;
    move-result-object v3
    invoke-virtual {v2, v3}, Ljava/lang/String;->equals(Ljava/lang/Object;)Z
    move-result v2
    if-eqz v2, :elsewhere

    invoke-virtual {v1}, Landroid/net/Uri;->getAuthority()Ljava/lang/String;
    move-result-object v2
    invoke-virtual {v0}, Landroid/net/Uri;->getAuthority()Ljava/lang/String;
    move-result-object v3
    invoke-virtual {v2, v3}, Ljava/lang/String;->equals(Ljava/lang/Object;)Z
    move-result v2
    if-eqz v2, :elsewhere

    const/4 v2, 0x0
    return v2

    :elsewhere
    new-instance v2, Landroid/content/Intent;
    const-string v3, "android.intent.action.VIEW"
    invoke-direct {v2, v3, v0}, Landroid/content/Intent;-><init>(Ljava/lang/String;Landroid/net/Uri;)V
    :try_start_0
    iget-object v3, p0, Lbr/app/tavorinda/Navigation;->activity:Landroid/app/Activity;
    invoke-virtual {v3, v2}, Landroid/app/Activity;->startActivity(Landroid/content/Intent;)V
    :try_end_0
    .catch Landroid/content/ActivityNotFoundException; {:try_start_0 .. :try_end_0} :handled
    :handled
    const/4 v2, 0x1
    return v2
.end method
